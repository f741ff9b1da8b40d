import * as Network from 'expo-network';
import type { NetworkAdapter, NetworkReach } from './types';

export type { NetworkReach } from './types';

// Connected to a network and, when the system has checked, reaching the internet. Unknown
// values stay unknown: the app's own requests decide then.
function reachOf(state: Pick<Network.NetworkState, 'isConnected' | 'isInternetReachable'>): NetworkReach {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : null;
}

export async function networkReach(): Promise<NetworkReach> {
  try {
    return reachOf(await Network.getNetworkStateAsync());
  } catch {
    return null;
  }
}

export function onNetworkChange(listener: (reach: NetworkReach) => void): () => void {
  try {
    const subscription = Network.addNetworkStateListener((event) => listener(reachOf(event)));
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

export const adapter = { networkReach, onNetworkChange } satisfies NetworkAdapter;
