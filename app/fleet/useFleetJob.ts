import { useCallback, useState } from 'react';
import { failureOf, failureText, go, useIdempotency, useUI } from '../core';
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
  const keyed = useIdempotency();
  const [busy, setBusy] = useState(false);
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
      const r = await keyed('addBike', uid, (key) => addBike(loaded.id, uid, key));
      if (r.ok) {
        await _fetch(uid);
        return true;
      }
      showToast({ title: T.addBikeFailed, message: failureText(r, fallback(T.noAnswer)), type: 'danger' });
      return r.kind !== 'offline';
    },
    [course, keyed, _fetch, showToast],
  );

  const _deleteBike = useCallback(
    async (velo: Velo) => {
      setBusy(true);
      const r = await keyed(`delete:${velo.id}`, null, (key) => removeBike(initial.id, velo.id, key));
      if (!r.ok) showAlert('Erreur', failureText(r, fallback(T.deleteFailed)));
      void _fetch();
      setBusy(false);
    },
    [keyed, _fetch, initial.id],
  );

  const _endCourse = useCallback(async () => {
    setBusy(true);
    const r = await keyed('end', null, (key) => finishFleetCourse(initial.id, key));
    if (!r.ok) showAlert('Erreur', failureText(r, fallback(T.endFailed)));
    await _fetch();
    setBusy(false);
  }, [keyed, _fetch, initial.id]);

  const loadError = query.error ? failureText(failureOf(query.error), fallback(T.loadFailed)) : null;
  return { course, loading: query.isPending, loadError, retry: () => void refetch(), busy, _putBike, _deleteBike, _endCourse };
}
