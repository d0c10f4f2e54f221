/** Tells the app when the device is back on the network, where the platform says so. */
export type Connectivity = {
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
};
