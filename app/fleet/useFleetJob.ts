import { useCallback } from 'react';
import { failureOf, failureText, go, useIdempotency, useMutation, useSavedNotice, useUI } from '../core';
import type { Course } from '../day';
import { showAlert } from '../platform';
import { addBike, finishFleetCourse, removeBike, type FleetCourse, type Velo } from './api';
import { bikeByUid } from './rules';
import { fallback, T } from './texts';
import { useFleetCourse } from './useFleetCourse';

/** Opens a bike's sheet, titled with its number. */
export function openBike(velo: Velo, course: FleetCourse): void {
  go('b2bvelo', { velo, course, title: `Vélo ${velo.uid}` });
}

/**
 * The fleet course on screen (`_fetch`, `_putBike`, `_deleteBike`, `_endCourse`): loaded when
 * shown and again whenever `reloadToken` changes (a bike sheet saved and came back), after each
 * change made here.
 */
export function useFleetJob(initial: Course, reloadToken: unknown) {
  const { showToast } = useUI();
  const savedNotice = useSavedNotice();
  const keyed = useIdempotency();
  const query = useFleetCourse(initial.id, reloadToken);
  const course = query.data;

  const { refetch } = query;

  /** Reloads; with a number, opens that bike once the reloaded course holds it. */
  const _fetch = useCallback(
    async (uid?: string) => {
      const r = await refetch();
      if (uid === undefined || !r.data) return;
      const velo = bikeByUid(r.data.velos, uid);
      if (velo) openBike(velo, r.data);
    },
    [refetch],
  );

  const adding = useMutation({
    mutationFn: ({ courseId, uid }: { courseId: number; uid: string }) => keyed('addBike', uid, (key) => addBike(courseId, uid, key)),
  });
  const { mutateAsync: add } = adding;

  /**
   * Takes in a number: a bike already in the course opens at once, another is registered.
   * Until the course has loaded there is nothing to compare with: the number is ignored.
   * Answers false when the number should be given back to the technician (no answer).
   */
  const _putBike = useCallback(
    async (uid: string): Promise<boolean> => {
      const loaded = course;
      if (!loaded) return true;
      const known = bikeByUid(loaded.velos, uid);
      if (known) {
        openBike(known, loaded);
        return true;
      }
      const r = await add({ courseId: loaded.id, uid });
      if (r.ok) {
        await _fetch(uid);
        return true;
      }
      showToast({ title: T.addBikeFailed, message: failureText(r, fallback(T.noAnswer)), type: 'danger' });
      return r.kind !== 'offline';
    },
    [course, add, _fetch, showToast],
  );

  const deletion = useMutation({
    mutationFn: (velo: Velo) => keyed(`delete:${velo.id}`, null, (key) => removeBike(initial.id, velo.id, key)),
    onSuccess: (r) => {
      if (!r.ok) showAlert('Erreur', failureText(r, fallback(T.deleteFailed)));
      void _fetch();
    },
  });

  // The end stays busy until the course has been read again.
  const end = useMutation({
    mutationFn: () => keyed('end', null, (key) => finishFleetCourse(initial.id, key)),
    onSuccess: async (r) => {
      if (!r.ok) showAlert('Erreur', failureText(r, fallback(T.endFailed)));
      else savedNotice(T.fleetEnded);
      await _fetch();
    },
  });

  const loadError = query.error ? failureText(failureOf(query.error), fallback(T.loadFailed)) : null;
  return {
    course,
    loading: query.isPending,
    loadError,
    retry: () => void refetch(),
    busy: deletion.isPending || end.isPending,
    _putBike,
    _deleteBike: deletion.mutate,
    _endCourse: () => end.mutate(),
  };
}
