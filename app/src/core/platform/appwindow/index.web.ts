/*
 * Takes visibility from the document, so only "hidden" and "active" occur here.
 */
import type { AppVisibility, AppWindow } from "./types";

export type { AppVisibility, AppWindow } from "./types";

const visibility = (): AppVisibility => (document.visibilityState === "hidden" ? "hidden" : "active");

export const appWindow: AppWindow = {
  current: visibility,
  subscribe(listener) {
    const onChange = () => listener(visibility());
    document.addEventListener("visibilitychange", onChange);
    // Removal needs the same function that was added, hence the named `onChange`.
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  setTitle(title) {
    document.title = title;
  },
};
