import { useEffect, useRef } from 'react';
import { unwrap, useShownQuery } from '../core';
import { loadFleetCourse } from './api';
import { fleetKeys } from './keys';

/**
 * A fleet or workshop course as the backend holds it: loaded each time its screen is shown, and
 * again whenever `reloadToken` changes (a bike's or a participant's sheet saved and came back).
 */
export function useFleetCourse(id: number, reloadToken: unknown) {
  const query = useShownQuery({ queryKey: fleetKeys.course(id), queryFn: async () => unwrap(await loadFleetCourse(id)) });
  const { refetch } = query;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The scene comes back into view at the same time: one load serves both.
    void refetch({ cancelRefetch: false });
  }, [reloadToken, refetch]);
  return query;
}
