/*
 * Answers `keep` with whatever outcome a test has put in the shared `state`, and counts the calls
 * until `reset`.
 */
import type { AppShell, ShellOutcome } from "./types";

export type { AppShell, ShellOutcome } from "./types";

const state: { outcome: ShellOutcome; calls: number } = { outcome: "not-needed", calls: 0 };

export const appShell: AppShell = {
  async keep() {
    state.calls += 1;
    return state.outcome;
  },
};

export const fakeAppShell = {
  state,
  reset(): void {
    state.outcome = "not-needed";
    state.calls = 0;
  },
};
