/*
 * Stands in for the window with a visibility and title held in memory. A test moves the app with
 * `become`, which reaches the subscribed listeners.
 */
import type { AppVisibility, AppWindow } from "./types";

export type { AppVisibility, AppWindow } from "./types";

const listeners = new Set<(visibility: AppVisibility) => void>();
const state: { visibility: AppVisibility; title: string } = { visibility: "active", title: "" };

export const appWindow: AppWindow = {
  current: () => state.visibility,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setTitle(title) {
    state.title = title;
  },
};

export const fakeAppWindow = {
  state,
  /** As the system reports a move to the background or back. */
  become(visibility: AppVisibility): void {
    // Set before the listeners run, so one that calls `current` sees the new value.
    state.visibility = visibility;
    // A copy is walked, so listeners may unsubscribe meanwhile.
    for (const listener of [...listeners]) listener(visibility);
  },
  reset(): void {
    listeners.clear();
    state.visibility = "active";
    state.title = "";
  },
};
