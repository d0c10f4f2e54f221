import type { Connectivity } from "./types";

export type { Connectivity } from "./types";

// React Native has no network event of its own: phones find out at the next start and each
// time the app comes back to the foreground, which the app watches through AppState.
export const connectivity: Connectivity = {
  onReconnect: () => () => undefined,
};
