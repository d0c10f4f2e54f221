// The relapse report and the relapse calendar: loaded together as one chunk.
export { RelapseCalendarScreen } from "./RelapseCalendarScreen";
export { RelapseScreen } from "./RelapseScreen";
