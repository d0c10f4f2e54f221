// The progress domain as the rest of the app sees it: the dashboard and medal state and
// its screens (its effect modules load with the other signed-in ones, see root/store).
import type { StoreState } from "../core/store/state";

export * from "./slice";
export type { HistoryState, HomeState, HomeUser, MarkedMedal, MedalsState } from "./types";

/** The current streak in days as the last dashboard load reported it (0 before any). */
export const selectCurrentStreak = (state: StoreState): number => state.home.user_points.days_without_masturbation ?? 0;

/** Whether today's survey is still open. */
export const selectSurveyOpen = (state: StoreState): boolean => Boolean(state.home.user?.poll_active);
export { ProgressScreens } from "./lazyScreens";
