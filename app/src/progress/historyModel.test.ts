/*
 * Checks how a history reply becomes the data behind the charts and calendar: the days of the
 * window, the streak on each day and the month grids. Replies are built by a helper that takes
 * relapse dates and turns them into day counts, so the cases stay readable as dates. Everything
 * hangs on one fixed today, which keeps the results independent of the clock.
 */
import type { HistoryData } from "@quorvel/records";
import { dateOfDay, dayNumber, monthGrids, streakSeries, windowDays, type HistoryDay } from "./historyModel";

const TODAY = "2026-03-10";
/**
 * The date n days before the fixed today, going through day numbers so that month ends need no
 * care: back(10) is 2026-02-28.
 */
const back = (n: number) => dateOfDay(dayNumber(TODAY) - n);

/** A reply; its relapse days given as dates here, as the days after `since` the reply counts. */
const history = ({
  relapses = [],
  ...fields
}: Partial<Omit<HistoryData, "relapse_days">> & { relapses?: string[] }): HistoryData => {
  // Resolved first because both first_date and the relapse counts are measured from it. With since
  // at back(40), a relapse at back(3) becomes 37.
  const since = fields.since ?? TODAY;
  // The given fields are spread last and replace the defaults. A case that sets since alone gets a
  // first_date equal to it, so a window that starts later has to give its own.
  return {
    days: 30,
    today: TODAY,
    since,
    streak_start: TODAY,
    first_date: since,
    points: [null],
    relapse_days: relapses.map((date) => dayNumber(date) - dayNumber(since)),
    relapse_days_complete: true,
    ...fields,
  };
};

describe("the days of the window", () => {
  it.each([
    {
      name: "one entry a day from the first date: a day left out, a relapse, a clean day",
      data: history({ since: back(2), points: [4, null, -20], relapses: [TODAY] }),
      days: [
        { date: back(2), points: 4, status: "clean" },
        { date: back(1), points: null, status: "none" },
        { date: TODAY, points: -20, status: "relapse" },
      ],
    },
    {
      // The relapse days count from sign-up, the window's entries from its own first date.
      name: "a window that starts after sign-up: each day's relapse found from sign-up's count",
      data: history({
        since: back(40),
        first_date: back(2),
        points: [3, -5, 6],
        relapses: [back(40), back(3), back(1)],
      }),
      days: [
        { date: back(2), points: 3, status: "clean" },
        { date: back(1), points: -5, status: "relapse" },
        { date: TODAY, points: 6, status: "clean" },
      ],
    },
    {
      name: "across the end of a month",
      data: history({ today: "2026-03-01", since: "2026-02-27", points: [1, 2, 3], relapses: ["2026-02-28"] }),
      days: [
        { date: "2026-02-27", points: 1, status: "clean" },
        { date: "2026-02-28", points: 2, status: "relapse" },
        { date: "2026-03-01", points: 3, status: "clean" },
      ],
    },
  ])("$name", ({ data, days }) => {
    // Compares the whole list, so a missing, extra or shifted day fails as well as a wrong status.
    // A relapse decides the status whatever the points are: 2 points on a relapse day still give
    // "relapse".
    expect(windowDays(data)).toEqual(days);
  });
});

describe("the streak of each day", () => {
  // A streak is the number of days since the latest start, be it streak_start or a relapse. With
  // sign-up five days ago, relapses at back(4) and back(2) and the start at back(2), the six days
  // read 0, then 0 and 1, then 0, 1 and 2. A start ten days before sign-up makes the first value
  // 10.
  it.each([
    { name: "a new account: one day at 0", data: history({}), from: TODAY, streaks: [0] },
    {
      name: "a streak set before sign-up carries on from its start",
      data: history({ since: back(3), streak_start: back(13) }),
      from: back(3),
      streaks: [10, 11, 12, 13],
    },
    {
      name: "a relapse falls to 0 and climbs again to today's streak",
      data: history({ since: back(5), streak_start: back(2), relapses: [back(4), back(2)] }),
      from: back(5),
      streaks: [0, 0, 1, 0, 1, 2],
    },
    {
      // The newest relapse of the list is older than the streak's start (set in the settings).
      name: "a streak set after the last relapse counts from its own start",
      data: history({ since: back(4), streak_start: back(1), relapses: [back(3)] }),
      from: back(4),
      streaks: [0, 0, 1, 0, 1],
    },
    {
      name: "with older relapses left out, the line starts at the oldest one listed",
      data: history({
        since: back(900),
        streak_start: back(1),
        relapses: [back(3), back(1)],
        relapse_days_complete: false,
      }),
      from: back(3),
      streaks: [0, 1, 0, 1],
    },
  ])("$name", ({ data, from, streaks }) => {
    const series = streakSeries(data);
    expect(series.map((p) => p.streak)).toEqual(streaks);
    // The first day matters as much as the values: with an incomplete relapse list the line must
    // begin at the oldest listed relapse, back(3), and not at sign-up 900 days ago.
    expect(dateOfDay(series[0]?.day ?? 0)).toBe(from);
    // Whatever day a series begins on, it has to reach today.
    expect(dateOfDay(series.at(-1)?.day ?? 0)).toBe(TODAY);
  });
});

describe("the month grids", () => {
  // Points follow the status, null for an unanswered day, so that the rows keep the shape
  // windowDays gives.
  const row = (date: string, status: HistoryDay["status"]): HistoryDay => ({
    date,
    points: status === "none" ? null : 5,
    status,
  });

  it("one grid per month the rows touch, weeks from Sunday, the days outside the rows faint", () => {
    const grids = monthGrids([
      row("2026-02-27", "clean"),
      row("2026-02-28", "relapse"),
      row("2026-03-01", "none"),
      row("2026-03-02", "clean"),
    ]);
    // February's 28 days fill four weeks. March also starts on a Sunday, and its 31 days need
    // five.
    expect(grids.map((g) => [g.year, g.month, g.weeks.length])).toEqual([
      [2026, 2, 4],
      [2026, 3, 5],
    ]);
    const feb = grids[0]?.weeks.flat() ?? [];
    // 1 February 2026 is a Sunday: no empty cell before it, 28 days in four full weeks.
    expect(feb[0]).toMatchObject({ date: "2026-02-01", status: "outside" });
    // The last two cells are the 27th and 28th, the two February days that have rows.
    expect(feb.slice(-2).map((c) => c?.status)).toEqual(["clean", "relapse"]);
    const march = grids[1]?.weeks ?? [];
    // The third cell is 3 March, which has no row: it is a real day marked "outside", not an empty
    // cell.
    expect(march[0]?.slice(0, 3).map((c) => c?.status)).toEqual(["none", "clean", "outside"]);
    // 31 March is a Tuesday: the last week is filled up with empty cells.
    expect(march[4]?.map((c) => c?.dayOfMonth ?? null)).toEqual([29, 30, 31, null, null, null, null]);
  });

  it("a month starting mid-week has empty cells before its first day", () => {
    // 1 April 2026 is a Wednesday.
    const [april] = monthGrids([row("2026-04-01", "clean")]);
    // Sunday to Tuesday are null and the 1st lands at index 3, the Wednesday column.
    expect(april?.weeks[0]?.slice(0, 4).map((c) => c?.dayOfMonth ?? null)).toEqual([null, null, null, 1]);
  });
});
