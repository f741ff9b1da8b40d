import { failureText, useIdempotency, useMutation } from '../core';
import { openMap } from '../user';
import { showAlert } from '../platform';
import { bikePosition, markBike, unlockBike, type Velo } from './api';
import type { RemoteAction } from './rules';
import { fallback, T } from './texts';

/**
 * The bike's remote actions (`_unlock`, `_getPosition`, `_goLive`, `_goDead`): `run` sends one,
 * `busy` holds while it is on its way. A refusal, a time-out or an odd reply says so in an alert
 * "Erreur".
 */
export function useRemoteActions(velo: Velo, courseId: number) {
  const keyed = useIdempotency();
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
        const r = await keyed(a, null, (key) => markBike(velo.id, a, courseId, key));
        if (!r.ok) fail(r);
      }
    },
  });
  return { run: action.mutate, busy: action.isPending };
}
