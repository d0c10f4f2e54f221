/*
 * Pins how a stored reminder time is parsed, how it is written for sending and for display, and
 * which number a hard mode toggle sends, using plain calls with no store or screen.
 */
import { hardModePayload, reminderDate, reminderLabel, reminderText } from "./reminder";

/**
 * Reduces a date to its hours and minutes, so the table can state times without the fixed day;
 * null passes through for the refused texts.
 */
const clock = (date: Date | null) => (date ? [date.getHours(), date.getMinutes()] : null);

describe("reminder time", () => {
  it.each([
    ["7:5", [7, 5]],
    ["07:05", [7, 5]],
    ["23:59", [23, 59]],
    ["0:0", [0, 0]],
    ["24:00", null],
    ["12:60", null],
    ["", null],
    ["noon", null],
    [undefined, null],
  ])("%p reads as %p", (stored, expected) => {
    expect(clock(reminderDate(stored))).toEqual(expected);
  });

  it("is set on 2 July 2022, local time", () => {
    const date = reminderDate("7:5");
    // Months count from zero in JavaScript dates, so 6 is July.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2022, 6, 2]);
  });

  it.each([
    [20, 5, "20:05", "8:05 PM"],
    [8, 5, "08:05", "8:05 AM"],
    [0, 0, "00:00", "12:00 AM"],
    [12, 30, "12:30", "12:30 PM"],
  ])("%i:%i is sent as %s; Android shows %s", (hours, minutes, sent, android) => {
    const date = new Date(2022, 6, 2, hours, minutes);
    expect(reminderText(date)).toBe(sent);
    expect(reminderLabel(date, "ios")).toBe(sent);
    expect(reminderLabel(date, "android")).toBe(android);
  });
});

describe("hard mode", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("a toggle from %p sends %i", (wasOn, sent) => {
    expect(hardModePayload(wasOn)).toBe(sent);
  });
});
