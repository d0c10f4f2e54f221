import type { Biometric } from "./types";

export type { Biometric } from "./types";

// A browser has no fingerprint or face unlock that could stand for this device's PIN: not offered.
export const biometric: Biometric = {
  available: async () => false,
  authenticate: async () => false,
};
