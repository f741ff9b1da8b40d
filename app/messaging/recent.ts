// The recent courses the conversation list names its clients by. The list asks for them when
// it is shown; the menu's "Messagerie" asks already at its press, so that they arrive while the
// list opens (the list's own asking then takes the load on its way rather than a second one).
import { cachePolicy, dayjs, unwrap, type QueryClient } from '../core';
import { fetchRecentCourses } from './api';
import { messagingKeys } from './keys';

/** The first day of the recent courses: one month ago. */
export const monthAgo = (): string => dayjs().subtract(1, 'month').format('YYYY-MM-DD');

export const recentCoursesQuery = (fixerId: number | undefined, from: string) => ({
  queryKey: messagingKeys.recentCourses(fixerId, from),
  queryFn: async () => unwrap(await fetchRecentCourses(from)),
});

/** Starts asking for the recent courses of the list about to open; nothing for nobody signed in. */
export function prefetchRecentCourses(client: QueryClient, fixerId: number | undefined): void {
  if (fixerId === undefined) return;
  void client.prefetchQuery({ ...recentCoursesQuery(fixerId, monthAgo()), ...cachePolicy.shown });
}
