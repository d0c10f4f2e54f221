/**
 * The leaderboard order: more points first; at equal points the longer streak in days, as each
 * user's dashboard shows it (counted in their own time zone); then the earlier sign-up (the lower
 * account id, given in sign-up order).
 */
import { currentStreak, type StreakFields } from "./streak.ts";
import { addDays, utcDate } from "./time.ts";

export type Rankable = StreakFields & { id: number; total: number };

export function sortByRank<T extends Rankable>(rows: readonly T[], now: Date): T[] {
  // Each streak is counted once, not at every comparison (it parses dates in the user's zone).
  return rows
    .map((row) => ({ row, days: currentStreak(row, now) }))
    .sort((a, b) => b.row.total - a.row.total || b.days - a.days || a.row.id - b.row.id)
    .map((r) => r.row);
}

/**
 * Every zone's date is the UTC date or the day before or after (offsets run from -12 h to +14 h),
 * so a streak start decides the length in days to within a day either way. Starts before the
 * returned date give more than `days` days in every zone.
 */
export function surelyLongerBefore(now: Date, days: number): string {
  return addDays(utcDate(now), -(days + 1));
}

/** The last start that can give `days` days or more somewhere. */
export function latestStartFor(now: Date, days: number): string {
  return addDays(utcDate(now), 1 - days);
}
