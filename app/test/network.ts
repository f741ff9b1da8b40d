// The device's network as the tests drive it: `expo-network` stood in, its listener kept, so a
// test can tell the app the network is back (`networkBack()`).
import { act } from '@testing-library/react-native';

type NetworkListener = (e: { isConnected: boolean; isInternetReachable: boolean }) => void;
const device: { listener?: NetworkListener } = {};

/** The stand-in: `jest.mock('expo-network', () => require('../test/network').expoNetwork());` */
export function expoNetwork() {
  return {
    getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    addNetworkStateListener: jest.fn((l: NetworkListener) => {
      device.listener = l;
      return { remove: () => undefined };
    }),
  };
}

/** The device says the network is there again. */
export async function networkBack(): Promise<void> {
  await act(async () => device.listener?.({ isConnected: true, isInternetReachable: true }));
}
