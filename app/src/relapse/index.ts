// The relapse domain as the rest of the app sees it: the relapse calendar's state, its
// workers and the screens of the report and the calendar.
export * from "./slice";
export { relapseEffects } from "./effects";
export { RelapseScreens } from "./lazyScreens";
