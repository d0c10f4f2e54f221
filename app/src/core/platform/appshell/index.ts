import type { AppShell } from "./types";

export type { AppShell } from "./types";

// A phone app starts from its own package: nothing to keep.
export const appShell: AppShell = {
  keep: async () => "not-needed",
};
