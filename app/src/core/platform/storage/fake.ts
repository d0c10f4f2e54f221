/*
 * Keeps values in one module-level map that the storage and the test helper share, so a test can
 * seed or inspect what the code under test reads and writes.
 */
import type { KeyValueStorage } from "./types";

// In-memory stand-in for tests (installed for every test file by jest.setup.ts).
const values = new Map<string, string>();

export const storage: KeyValueStorage = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};

export const fakeStorage = {
  values,
  reset(initial: Record<string, string> = {}): void {
    values.clear();
    Object.entries(initial).forEach(([k, v]) => values.set(k, v));
  },
  // A copy, unaffected by later writes.
  snapshot: (): Record<string, string> => Object.fromEntries(values),
};
