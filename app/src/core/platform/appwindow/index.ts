/*
 * Translates React Native's app states into the app's own three visibilities, for both the current
 * value and each change.
 */
import { AppState, type AppStateStatus } from "react-native";
import type { AppVisibility, AppWindow } from "./types";

export type { AppVisibility, AppWindow } from "./types";

/**
 * Any status other than active or background counts as "inactive".
 */
const visibilityOf = (status: AppStateStatus): AppVisibility =>
  status === "active" ? "active" : status === "background" ? "hidden" : "inactive";

export const appWindow: AppWindow = {
  current: () => visibilityOf(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener("change", (status) => listener(visibilityOf(status)));
    return () => subscription.remove();
  },
  setTitle: () => undefined,
};
