/*
 * Checks the journey's text helpers with tables of inputs: how a time is written, which streak
 * texts may be typed, and which of those exceed the limit.
 */
import { acceptStreakText, streakError, toDateString } from "./journey";

/**
 * Months count from 0, so 11 is December; the 30 seconds must not show in the text.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 23, hours, minutes, 30);

describe("journey answers", () => {
  it.each([
    [7, 5, "7:5"],
    [0, 0, "0:0"],
    [23, 59, "23:59"],
    [20, 30, "20:30"],
  ])("writes %i:%i as %s", (hours, minutes, text) => {
    expect(toDateString(at(hours, minutes))).toBe(text);
  });

  it.each([
    ["", true],
    ["0", true],
    ["007", true],
    ["12345678901234567890", true],
    ["12a", false],
    ["-1", false],
    ["1.5", false],
    ["1,5", false],
    [" 1", false],
  ])("accepts %p as a streak: %p", (text, accepted) => {
    expect(acceptStreakText(text)).toBe(accepted);
  });

  it.each([
    ["", null],
    ["0", null],
    ["36500", null],
    ["0036500", null],
    ["36501", "validation_max_streak_days"],
    ["99999", "validation_max_streak_days"],
    ["12345678901234567890", "validation_max_streak_days"],
  ])("the streak %p breaks %p", (text, key) => {
    // The value is compared, not the length: "0036500" passes as 36500, and an empty text counts
    // as 0.
    expect(streakError(text)).toBe(key);
  });
});
