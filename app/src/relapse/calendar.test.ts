/*
 * Pins down the pure helpers behind the relapse calendar: the maps built from the record list, and
 * the texts for dates, streak units, months and weekdays. The helpers take their data and the
 * catalogue lookup as arguments, so the tests need no store, no rendering and no mocked service.
 * Texts are compared with the English catalogue's own entries.
 */
import { en } from "../i18n/catalogues/en";
import type { MessageKey } from "../i18n";
import { buildCalendarMaps, calendarNames, dayFirst, dayUnitKey, monthHeader } from "./calendar";

/**
 * Reads the English catalogue directly, so these tests don't depend on which language is active.
 */
const lookup = (key: MessageKey) => en[key];

describe("relapse calendar maps", () => {
  it("holds one item and one mark per date, the later record of a date winning", () => {
    // Records 1 and 3 share 5 March. The builder assigns a new one-element array per record
    // instead of appending, so id 3 replaces id 1 altogether.
    const maps = buildCalendarMaps([
      { id: 1, date: "2026-03-05", message: "first", horary: "noche", highest_streak_before_relapse: 4 },
      { id: 2, date: "2026-03-09", message: "other day", horary: "tarde", highest_streak_before_relapse: "1" },
      { id: 3, date: "2026-03-05", message: "second", horary: "mañana", highest_streak_before_relapse: 0 },
    ]);
    expect(maps.agendaItems).toEqual({
      "2026-03-05": [
        { id: 3, name: "second", height: 200, hour: "2026-03-05", highest_streak_before_relapse: 0, horary: "mañana" },
      ],
      "2026-03-09": [
        {
          id: 2,
          name: "other day",
          height: 200,
          hour: "2026-03-09",
          highest_streak_before_relapse: "1",
          horary: "tarde",
        },
      ],
    });
    // Sorted so that the check is on which dates are marked, not on the order of insertion.
    expect(Object.keys(maps.relapseDates).sort()).toEqual(["2026-03-05", "2026-03-09"]);
  });

  it("an empty list gives empty maps, which still exist", () => {
    expect(buildCalendarMaps([])).toEqual({ agendaItems: {}, relapseDates: {} });
  });
});

describe("texts of the calendar", () => {
  it.each([
    [1, " Day"],
    [2, " Days"],
    [0, " Day"],
    ["12", " Days"],
    ["1", " Day"],
  ])("a lost streak of %p is followed by %p", (streak, unit) => {
    // The unit carries its own leading space because the day list joins it straight to the number.
    // Text is converted first: "12" becomes 12, which is above 1, while 0 and "1" are not.
    expect(en[dayUnitKey(streak)]).toBe(unit);
  });

  it("lists a date day first", () => {
    expect(dayFirst("2026-03-05")).toBe("05-03-2026");
  });

  it.each([
    ["2026-03-01", "March. 2026"],
    ["2025-12-01", "December. 2025"],
    ["2026-01-31", "January. 2026"],
  ])("heads the month of %s with %s", (date, header) => {
    // The date is split as text, never parsed as a moment, so no time zone can move it:
    // "2026-01-31" gives month 1 and stays in January.
    expect(monthHeader(date, lookup)).toBe(header);
  });

  it("hands the calendar its day names Sunday first, whatever order the catalogue keeps", () => {
    const names = calendarNames(lookup);
    expect(names.dayNames).toEqual([
      "Sunday.",
      "Monday.",
      "Tuesday.",
      "Wednesday.",
      "Thursday.",
      "Friday.",
      "Saturday.",
    ]);
    // The short names must follow the same order as the long ones, since the calendar matches both
    // to its columns by position.
    expect(names.dayNamesShort[0]).toBe("Sun.");
    expect(names.dayNamesShort[6]).toBe("Sat.");
    expect(names.monthNames).toHaveLength(12);
    expect([names.monthNamesShort[0], names.monthNamesShort[11], names.today]).toEqual(["Jan.", "Dec.", "Today."]);
  });
});
