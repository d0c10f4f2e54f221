// The survey domain as the rest of the app sees it.
export { HABITS, HARD_MODE_HABITS, RELAPSE_HABITS, pointName, pointNameKey } from "./habits";
export * from "./pointsSlice";
export * from "./challengeSlice";
export { SurveyScreens } from "./lazyScreens";
export { usePendingSurveySender } from "./pendingSender";
