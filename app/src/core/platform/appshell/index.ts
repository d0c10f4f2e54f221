import type { AppShell } from "./types";

export type { AppShell, ShellOutcome } from "./types";

// A phone app starts from its own package: nothing to keep.
export const appShell: AppShell = {
  keep: async () => "not-needed",
};
