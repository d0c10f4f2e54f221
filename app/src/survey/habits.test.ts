/*
 * Checks the habit list against fixed sets of keys and against the three language catalogues, then
 * the lookup that turns a point's name into the text shown. The lookup receives habit keys as well
 * as names of own items, so its rows pin down which texts are translated and which come back
 * unchanged.
 */
import { en } from "../i18n/catalogues/en";
import { es } from "../i18n/catalogues/es";
import { pt } from "../i18n/catalogues/pt";
import { initI18n, translate } from "../i18n";
import { HABITS, HARD_MODE_HABITS, RELAPSE_HABITS, pointName, pointNameKey } from "./index";

jest.mock("expo-localization", () => ({
  getLocales: jest.fn(() => [{ languageTag: "en-US", languageCode: "en" }]),
  getCalendars: jest.fn(() => [{ timeZone: "UTC" }]),
}));

afterEach(() => {
  // The lookup tests switch the shared language, so it is set back for the next test.
  initI18n("en");
});

describe("habit catalogue", () => {
  it("holds the 24 habits once each, seven of them positive", () => {
    expect(new Set(HABITS.map((h) => h.key)).size).toBe(24);
    expect(
      HABITS.filter((h) => h.group === "positive")
        .map((h) => h.key)
        .sort(),
    ).toEqual(
      [
        "healthy_diet",
        "moderate_exercise",
        "prolonged_meditation",
        "sexual_transmutation",
        "short_meditation",
        "socialize",
        "yoga",
      ].sort(),
    );
    // Both sides are sorted, since only membership counts here, not the order of the list.
    expect([...RELAPSE_HABITS].sort()).toEqual(
      ["edging", "masturbation_without_porn", "porn_with_masturbation", "porn_with_masturbation_orgasm"].sort(),
    );
    expect(HARD_MODE_HABITS).toEqual(["natural_sex"]);
  });

  it("has a question and a display name for every habit in every catalogue", () => {
    for (const catalogue of [en, es, pt] as Record<string, string>[]) {
      for (const { key } of HABITS) {
        expect(catalogue[`survey_items_text_${key}`]).toEqual(expect.any(String));
        // edging is exempt: the lookup rows expect the same Edging in all three languages.
        if (key !== "edging") expect(catalogue[`points_name_${key}`]).toEqual(expect.any(String));
      }
    }
  });
});

describe("point name lookup", () => {
  it.each([
    ["en", "healthy_diet", "Eating healthy"],
    ["es", "healthy_diet", es.points_name_healthy_diet],
    ["pt", "cold_drinks", pt.points_name_cold_drinks],
    ["en", "edging", "Edging"],
    ["es", "edging", "Edging"],
    ["pt", "edging", "Edging"],
    ["es", "Caminar 5 km", "Caminar 5 km"],
    ["pt", "days_without_masturbation", "days_without_masturbation"],
  ])("in %s, %j is shown as %j", (language, text, shown) => {
    initI18n(language);
    expect(pointName(text, translate)).toBe(shown);
  });

  it("keeps an own item whose name merely resembles a message key", () => {
    // A full message key or a capitalised habit name stays as typed; neither is taken for the
    // habit key yoga.
    expect(pointNameKey("points_name_yoga")).toBe("points_name_yoga");
    expect(pointNameKey("Yoga")).toBe("Yoga");
  });
});
