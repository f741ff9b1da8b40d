import { useCallback } from 'react';
import { failureText, useIdempotency } from '../core';
import { openMap } from '../user';
import { showAlert } from '../platform';
import { bikePosition, markBike, unlockBike, type Velo } from './api';
import type { RemoteAction } from './rules';
import { fallback, T } from './texts';

/**
 * The bike's remote actions (`_unlock`, `_getPosition`, `_goLive`, `_goDead`), each under the
 * sheet's busy flag. A refusal, a time-out or an odd reply says so in an alert "Erreur".
 */
export function useRemoteActions(velo: Velo, courseId: number, setBusy: (on: boolean) => void) {
  const keyed = useIdempotency();
  const fail = (r: Parameters<typeof failureText>[0]) => showAlert('Erreur', failureText(r, fallback(T.noAnswer)));

  return useCallback(
    async (action: RemoteAction) => {
      setBusy(true);
      try {
        if (action === 'unlock') {
          const r = await keyed('unlock', null, (key) => unlockBike(velo.id, key));
          if (!r.ok) fail(r);
          else if (r.data.code) showAlert('Code déverouillage', r.data.code);
        } else if (action === 'position') {
          const r = await bikePosition(velo.id);
          if (!r.ok) fail(r);
          else await openMap(`${r.data.lat},${r.data.lng}`);
        } else {
          const r = await keyed(action, null, (key) => markBike(velo.id, action, courseId, key));
          if (!r.ok) fail(r);
        }
      } finally {
        setBusy(false);
      }
    },
    [keyed, velo.id, courseId, setBusy],
  );
}
