/*
 * Keeps reconnect listeners in a module-wide set, so a test can fire them by hand and count those
 * still subscribed.
 */
import type { Connectivity } from "./types";

export type { Connectivity } from "./types";

const listeners = new Set<() => void>();

export const connectivity: Connectivity = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeConnectivity = {
  /** The network comes back. */
  reconnect(): void {
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  },
  listeners: (): number => listeners.size,
};
