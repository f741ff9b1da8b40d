import { failureText, notTaken, OUTBOX_TEXTS, useIdempotency, useMutation, useUI } from '../core';
import type { Course } from '../day';
import { openMap } from '../user';
import { showAlert } from '../platform';
import { bikePosition, markBikeOrKeep, unlockBike, type Velo } from './api';
import type { RemoteAction } from './rules';
import { fallback, T } from './texts';

/**
 * The bike's remote actions (`_unlock`, `_getPosition`, `_goLive`, `_goDead`): `run` sends one,
 * `busy` holds while it is on its way. A refusal, a time-out or an odd reply says so in an alert
 * "Erreur".
 */
export function useRemoteActions(velo: Velo, course: Pick<Course, 'id' | 'client'>) {
  const keyed = useIdempotency();
  const { showToast } = useUI();
  const fail = (r: Parameters<typeof failureText>[0]) => showAlert('Erreur', failureText(r, fallback(T.noAnswer)));

  const action = useMutation({
    mutationFn: async (a: RemoteAction) => {
      if (a === 'unlock') {
        const r = await keyed('unlock', null, (key) => unlockBike(velo.id, key));
        if (!r.ok) fail(r);
        else if (r.data.code) showAlert('Code déverouillage', r.data.code);
      } else if (a === 'position') {
        const r = await bikePosition(velo.id);
        if (!r.ok) fail(r);
        else await openMap(`${r.data.lat},${r.data.lng}`);
      } else {
        // What was found on the spot: marked at once, or kept on the phone and marked by itself.
        const o = await markBikeOrKeep(course, velo, a);
        const failed = notTaken(o, T.unexpected);
        if (failed !== null) showAlert('Erreur', failed);
        else if ('kept' in o) showToast({ title: OUTBOX_TEXTS.kept, type: 'info' });
      }
    },
  });
  return { run: action.mutate, busy: action.isPending };
}
