/*
 * Renders the calendar screen with a real store, a mocked service and a fixed clock, and follows
 * it from the waiting view to the marks and the details of a tapped day. Time moves only when a
 * test advances it, so the opening delay and the tap's animation frame have to be stepped through
 * explicitly. Each test registers its reply before it opens the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { renderScreens, withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { mockService, storeWithLog } from "../../../test/harness";
import { RelapseCalendarScreen } from "./RelapseCalendarScreen";

/**
 * One mock serves the whole file, so it is reset before each test to drop the replies of the
 * previous one.
 */
const service = mockService();

/**
 * The dates are chosen around the fixed today, 15 March 2026: two lie before it and one a day
 * after.
 */
const records = [
  { id: 1, date: "2026-03-05", message: "Couldn't sleep", horary: "noche", highest_streak_before_relapse: 1 },
  { id: 2, date: "2026-03-09", message: "Bored at home", horary: "tarde", highest_streak_before_relapse: "12" },
  // Reported in the evening west of Greenwich: tomorrow's UTC date.
  { id: 3, date: "2026-03-16", message: "Late night", horary: "noche", highest_streak_before_relapse: 2 },
];

/**
 * Returns the store with its log, so that a test can check the dispatched actions and the final
 * state as well as the screen.
 */
async function openCalendar() {
  const target = storeWithLog();
  renderScreens(<RelapseCalendarScreen />, target.store);
  return target;
}

/**
 * The async act lets React apply the updates that the timers set off before the test looks at the
 * screen.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe("relapse calendar", () => {
  // Has to stay ahead of the setup below, because jest.setSystemTime needs fake timers in place.
  withFakeTimersForScreens();
  beforeEach(() => {
    service.reset();
    // Months count from 0, so 2 is March. The time is local, like the date the day cells compare
    // with.
    jest.setSystemTime(new Date(2026, 2, 15, 10, 0));
  });

  it("waits 700 ms, then marks every day that has come: a cross for a relapse, a check for a clean day", async () => {
    service.onGet("/messages-relapse").reply(200, { success: true, data: records, message: "ok" });
    const target = await openCalendar();
    expect(screen.getByTestId("checking-screen-grey")).toBeOnTheScreen();
    // One millisecond short of the delay, so that this step and the next pin down the exact limit.
    await pass(699);
    expect(screen.queryByTestId("relapse-calendar")).toBeNull();
    await pass(1);
    await screen.findByTestId("relapse-calendar");
    // Opening the screen must ask for the list exactly once.
    expect(target.types().filter((t) => t === "relapseCalendar/ShowRelapseCalendarRequest")).toHaveLength(1);

    expect(await screen.findByTestId("relapse-mark-2026-03-05")).toBeOnTheScreen();
    expect(screen.getByTestId("relapse-mark-2026-03-09")).toBeOnTheScreen();
    // Today itself counts as a day that has come, so it already has its check.
    expect(screen.getByTestId("clean-mark-2026-03-15")).toBeOnTheScreen();
    expect(screen.getByTestId("clean-mark-2026-03-01")).toBeOnTheScreen();
    // Days to come carry no mark, not even tomorrow's recorded one.
    for (const day of ["2026-03-16", "2026-03-31"]) {
      expect(screen.queryByTestId(`relapse-mark-${day}`)).toBeNull();
      expect(screen.queryByTestId(`clean-mark-${day}`)).toBeNull();
    }
    // The month header (the calendar hides it from screen readers, which hear the adjustable header).
    expect(screen.getByText("March. 2026", { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The two days cover both units: the streak "12", given as text, reads "12 Days", and the streak
  // 1 reads "1 Day".
  it.each([
    ["2026-03-09", ["Relapse Date: \n09-03-2026", "In the afternoon ", "Lost Streak: \n12 Days", "\nBored at home "]],
    ["2026-03-05", ["Relapse Date: \n05-03-2026", "In the night ", "Lost Streak: \n1 Day", "\nCouldn't sleep "]],
  ])("a tapped relapse day %s lists its relapse", async (day, texts) => {
    service.onGet("/messages-relapse").reply(200, { success: true, data: records, message: "ok" });
    await openCalendar();
    await pass(700);
    fireEvent.press(await screen.findByTestId(`calendar-day-${day}`));
    // A day cell forwards its press through requestAnimationFrame, so nothing is selected until
    // the fake clock has moved on by a frame.
    await pass(20);
    const item = await screen.findByTestId(`relapse-item-${day}`);
    // Each text is only a part of the box's content, hence the inexact match.
    for (const text of texts) expect(item).toHaveTextContent(text, { exact: false });
  });

  it("a clean day says so, and a failed fetch leaves every past day clean", async () => {
    service.onGet("/messages-relapse").reply(500, { success: false });
    const target = await openCalendar();
    await pass(700);
    // 5 March has a record in the list above, but this reply fails and the list stays empty, so
    // the day gets a check and the tap below finds no relapse.
    expect(await screen.findByTestId("clean-mark-2026-03-05")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("calendar-day-2026-03-05"));
    await pass(20);
    expect(await screen.findByTestId("relapse-empty-day")).toHaveTextContent(
      "You didn't relapse on this day. \nKeep going!",
      { exact: false },
    );
    // The failure is still reported, through the app message rather than in the calendar.
    expect(target.store.getState().app.appMessage.description).toBe("The action could not be carried out.");
  });
});
