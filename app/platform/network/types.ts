/** What the device knows of its connection: true, false, or null when it cannot tell. */
export type NetworkReach = boolean | null;

export interface NetworkAdapter {
  /** The connection as the device sees it now. */
  networkReach: () => Promise<NetworkReach>;
  /** Calls back on every change the device reports; returns the unsubscribe. */
  onNetworkChange: (listener: (reach: NetworkReach) => void) => () => void;
}
