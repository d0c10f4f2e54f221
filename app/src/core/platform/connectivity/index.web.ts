import type { Connectivity } from "./types";

export type { Connectivity } from "./types";

// The browser's `online` event: the page's network is back.
export const connectivity: Connectivity = {
  onReconnect(listener) {
    globalThis.addEventListener("online", listener);
    return () => globalThis.removeEventListener("online", listener);
  },
};
