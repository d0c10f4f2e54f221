// The survey domain as the rest of the app sees it.
export {
  HABITS,
  HARD_MODE_HABITS,
  RELAPSE_HABITS,
  STREAK_ITEM,
  isHabitKey,
  pointName,
  pointNameKey,
  questionKey,
} from "./habits";
export type { Habit, HabitGroup, HabitKey, RelapseRule } from "./habits";
export * from "./pointsSlice";
export * from "./challengeSlice";
export { buildAnswers, challengeDueToday } from "./answers";
export { SurveyScreens } from "./lazyScreens";
export { usePendingSurveySender } from "./pendingSender";
