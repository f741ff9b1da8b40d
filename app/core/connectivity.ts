// One answer, for the whole app, to "can the backend be reached?": the device's own network
// state, and what the requests of the API client found. A request that got no answer at all
// (no network, a closed connection, a time-out) says no; any answer says yes, so the banner
// goes at the first success even when the device had said it was offline.
import { useSyncExternalStore } from 'react';
import { networkReach, onNetworkChange } from '../platform';

let deviceOffline = false;
let requestsFailing = false;
// The last request went out and got no answer in time: the server, not the network, was silent.
let lastTimedOut = false;
let offline = false;
let cause: OfflineCause = null;

/** Why the backend looks out of reach: no network, or a server that did not answer in time. */
export type OfflineCause = 'network' | 'server' | null;
const listeners = new Set<() => void>();
let unwatch: (() => void) | null = null;

function publish(): void {
  const next = deviceOffline || requestsFailing;
  const nextCause: OfflineCause = !next ? null : !deviceOffline && lastTimedOut ? 'server' : 'network';
  if (next === offline && nextCause === cause) return;
  offline = next;
  cause = nextCause;
  for (const l of [...listeners]) l();
}

function watchDevice(): void {
  if (unwatch) return;
  unwatch = onNetworkChange((reach) => {
    deviceOffline = reach === false;
    // The network is back: the failures seen so far say nothing of what comes next.
    if (reach === true) requestsFailing = false;
    publish();
  });
  void networkReach().then((reach) => {
    if (reach === false) {
      deviceOffline = true;
      publish();
    }
  });
}

/** Told by the API client after each request: whether anything answered it, and whether it timed out. */
export function noteRequest(answered: boolean, timedOut = false): void {
  requestsFailing = !answered;
  lastTimedOut = !answered && timedOut;
  if (answered) deviceOffline = false;
  publish();
}

/** Why the backend looks out of reach now (null while it answers). */
export function offlineCause(): OfflineCause {
  return cause;
}

/** True while the backend looks out of reach. */
export function isOffline(): boolean {
  return offline;
}

/** Calls back whenever `isOffline()` changes; returns the unsubscribe. */
export function subscribeConnectivity(listener: () => void): () => void {
  watchDevice();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls back each time the backend looks reachable again after being out of reach. */
export function onReconnect(listener: () => void): () => void {
  let was = isOffline();
  return subscribeConnectivity(() => {
    const now = isOffline();
    if (was && !now) listener();
    was = now;
  });
}

/** For components: true while the backend looks out of reach. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOffline, isOffline);
}

/** For components: why the backend looks out of reach, null while it answers. */
export function useOfflineCause(): OfflineCause {
  return useSyncExternalStore(subscribeConnectivity, offlineCause, offlineCause);
}
