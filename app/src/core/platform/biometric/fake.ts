/*
 * Stands in for the device's unlock with a shared state object: `authenticate` counts each prompt
 * and passes only while enrolled and passing.
 */
import type { Biometric } from "./types";

export type { Biometric } from "./types";

const state = { enrolled: false, passes: true, prompts: 0 };

export const biometric: Biometric = {
  available: async () => state.enrolled,
  authenticate: async () => {
    state.prompts += 1;
    return state.enrolled && state.passes;
  },
};

export const fakeBiometric = {
  state,
  reset(): void {
    state.enrolled = false;
    state.passes = true;
    state.prompts = 0;
  },
};
