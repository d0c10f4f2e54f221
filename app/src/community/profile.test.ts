/*
 * Checks the small text helpers of the profile screen against the English catalogue, which
 * supplies the day units.
 */
import { initI18n } from "../i18n";
import { cityText, highestStreakText, profileName } from "./profile";

beforeAll(() => initI18n("en"));

describe("profile texts", () => {
  it.each([
    ["Buenos_Aires", "Buenos Aires"],
    ["Santa_Cruz_de_Tenerife", "Santa Cruz_de_Tenerife"],
    ["Madrid", "Madrid"],
    ["", ""],
    [null, ""],
  ])("city %p shows as %p", (city, shown) => {
    expect(cityText(city)).toBe(shown);
  });

  // A streak of 0 keeps its number, while null and undefined turn into 1. Numeric strings are
  // compared as numbers.
  it.each([
    [45, "45 Days"],
    ["45", "45 Days"],
    [2, "2 Days"],
    [1, "1 Day"],
    [0, "0 Day"],
    [null, "1 Day"],
    [undefined, "1 Day"],
  ])("highest streak %p shows as %p", (value, shown) => {
    expect(highestStreakText(value)).toBe(shown);
  });

  it.each([
    ["Ana", " Ana "],
    ["", "..."],
    [null, "..."],
  ])("name %p shows as %p", (name, shown) => {
    expect(profileName(name)).toBe(shown);
  });
});
