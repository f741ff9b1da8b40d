import type { NetworkAdapter, NetworkReach } from './types';

export type { NetworkReach } from './types';

// A browser tells only whether it has a network interface up (`navigator.onLine`): false is
// reliable, true is not (a captive portal, a dead uplink), so the app's own failed requests
// count too.
export async function networkReach(): Promise<NetworkReach> {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? null : navigator.onLine;
}

export function onNetworkChange(listener: (reach: NetworkReach) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export const adapter = { networkReach, onNetworkChange } satisfies NetworkAdapter;
