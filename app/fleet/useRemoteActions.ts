import { failureText, useIdempotency, useMutation, useOutcomeNotice } from '../core';
import type { Course } from '../day';
import { openMap } from '../user';
import { showAlert } from '../platform';
import { bikePosition, markBikeOrKeep, unlockBike, type Velo } from './api';
import type { RemoteAction } from './rules';
import { fallback, T } from './texts';

/**
 * The bike's remote actions (`_unlock`, `_getPosition`, `_goLive`, `_goDead`): `run` sends one,
 * `busy` holds while it is on its way. A refusal, a time-out or an odd reply says so in an alert
 * "Erreur". A LIVE/DEAD mark goes through the outbox: "Enregistré" once the backend took it (and
 * told to `onMarked`), the waiting text when it is kept on the phone.
 */
export function useRemoteActions(velo: Velo, course: Pick<Course, 'id' | 'client'>, onMarked?: (mark: 'live' | 'dead') => Promise<void> | void) {
  const keyed = useIdempotency();
  const told = useOutcomeNotice(T.unexpected);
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
        const failed = told(o, a === 'live' ? T.markedLive : T.markedDead);
        if (failed !== null) showAlert('Erreur', failed);
        else if ('sent' in o) await onMarked?.(a);
      }
    },
  });
  return { run: action.mutate, busy: action.isPending };
}
