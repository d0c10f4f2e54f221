// The relapse domain as the rest of the app sees it: the relapse calendar's state and the
// screens of the report and the calendar.
export * from "./slice";
export { RelapseScreens } from "./lazyScreens";
