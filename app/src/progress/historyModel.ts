// What the progress screen draws, worked out from the history reply: the days of the window, the
// streak of every day since sign-up, the points chart's figures and the month grids. Dates are the
// service's days in the user's zone ("YYYY-MM-DD"), counted here in whole UTC days so no local
// clock moves them; the reply gives its days as numbers counted from a date it names.
import type { HistoryData } from "@quorvel/records";

const DAY_MS = 86_400_000;

export const dayNumber = (date: string): number => Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
export const dateOfDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** One day of the window: its points and whether it was clean, a relapse, or not answered. */
export type HistoryDay = { date: string; points: number | null; status: "clean" | "relapse" | "none" };

/** The relapse days of the reply as day numbers, oldest first. */
const relapseDayNumbers = (data: HistoryData): number[] => {
  const since = dayNumber(data.since);
  return data.relapse_days.map((d) => since + d);
};

/**
 * The window's days, oldest first, from its first date: a day with points was a relapse when it is
 * among the relapse days (the reply lists every one of the window's), else clean.
 */
export function windowDays(data: HistoryData): HistoryDay[] {
  const first = dayNumber(data.first_date);
  const relapses = new Set(relapseDayNumbers(data));
  return data.points.map((points, i) => ({
    date: dateOfDay(first + i),
    points,
    status: points === null ? "none" : relapses.has(first + i) ? "relapse" : "clean",
  }));
}

export type StreakPoint = { day: number; streak: number };

/**
 * The streak on each day from sign-up (or the oldest relapse listed, when older ones were left
 * out) to today: 0 on a relapse day, one more each day after; from the current streak's start
 * on, the days since that start, as the dashboard counts it.
 */
export function streakSeries(data: HistoryData): StreakPoint[] {
  const today = dayNumber(data.today);
  const relapses = relapseDayNumbers(data).filter((d) => d <= today);
  const listedFrom = data.relapse_days_complete ? dayNumber(data.since) : (relapses[0] ?? dayNumber(data.since));
  const first = Math.min(listedFrom, today);
  const current = dayNumber(data.streak_start);
  const points: StreakPoint[] = [];
  let next = 0;
  let last: number | undefined;
  for (let day = first; day <= today; day += 1) {
    while (next < relapses.length && (relapses[next] ?? Infinity) <= day) {
      last = relapses[next];
      next += 1;
    }
    let streak: number;
    if (current <= day) streak = day - current;
    else if (last !== undefined) streak = day - last;
    else streak = day - first;
    points.push({ day, streak: Math.max(0, streak) });
  }
  return points;
}

export type StreakFacts = { current: number; longest: number; relapses: number };

export function streakFacts(series: StreakPoint[], data: HistoryData): StreakFacts {
  return {
    current: series.at(-1)?.streak ?? 0,
    longest: series.reduce((max, p) => Math.max(max, p.streak), 0),
    relapses: data.relapse_days.length,
  };
}

export type PointsFacts = { answered: number; total: number; best: number | null };

export function pointsFacts(rows: HistoryDay[]): PointsFacts {
  const answered = rows.filter((r) => r.points !== null);
  return {
    answered: answered.length,
    total: answered.reduce((sum, r) => sum + (r.points ?? 0), 0),
    best: answered.length === 0 ? null : Math.max(...answered.map((r) => r.points ?? 0)),
  };
}

export type GridCell = { date: string; dayOfMonth: number; status: HistoryDay["status"] | "outside" };
export type MonthGrid = { year: number; month: number; weeks: (GridCell | null)[][] };

/**
 * One grid per month the rows touch, oldest first, weeks starting on Sunday. Days of the month
 * outside the rows (before the window or sign-up, after today) are "outside".
 */
export function monthGrids(rows: HistoryDay[]): MonthGrid[] {
  const byDate = new Map(rows.map((r) => [r.date, r.status]));
  const months: MonthGrid[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const key = row.date.slice(0, 7);
    if (seen.has(key)) continue;
    seen.add(key);
    const year = Number(key.slice(0, 4));
    const month = Number(key.slice(5, 7));
    const firstDay = Date.UTC(year, month - 1, 1) / DAY_MS;
    const length = Date.UTC(year, month, 1) / DAY_MS - firstDay;
    const weeks: (GridCell | null)[][] = [];
    let week: (GridCell | null)[] = Array.from({ length: new Date(firstDay * DAY_MS).getUTCDay() }, () => null);
    for (let i = 0; i < length; i += 1) {
      const date = dateOfDay(firstDay + i);
      week.push({ date, dayOfMonth: i + 1, status: byDate.get(date) ?? "outside" });
      if (week.length === 7) {
        weeks.push(week);
        week = [];
      }
    }
    if (week.length > 0) weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
    months.push({ year, month, weeks });
  }
  return months;
}
