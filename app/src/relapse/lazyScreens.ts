import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");

/** The relapse report and the relapse calendar, each loaded on its first show. */
export const RelapseScreens = {
  Relapse: lazyScreen(load, (m) => m.RelapseScreen),
  RelapseCalendar: lazyScreen(load, (m) => m.RelapseCalendarScreen),
};
