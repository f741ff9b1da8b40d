import { useEffect, useRef } from 'react';
import { unwrap, useQuery } from '../core';
import { fleetKeys, loadFleetCourse } from './api';

/**
 * A fleet or workshop course as the backend holds it: loaded each time its screen is shown, and
 * again whenever `reloadToken` changes (a bike's or a participant's sheet saved and came back).
 */
export function useFleetCourse(id: number, reloadToken: unknown) {
  const query = useQuery({
    queryKey: fleetKeys.course(id),
    queryFn: async () => unwrap(await loadFleetCourse(id)),
    refetchOnMount: 'always',
    gcTime: 0,
  });
  const { refetch } = query;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    void refetch();
  }, [reloadToken, refetch]);
  return query;
}
