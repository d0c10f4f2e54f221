/** The streak: the date it started, read against "today" in the user's own time zone. */
import { addDays, daysBetween, localDate } from "./time.ts";

export type StreakFields = { streak_start: string; time_zone: string | null };

export function todayOf(user: { time_zone: string | null }, now: Date): string {
  return localDate(now, user.time_zone);
}

/**
 * Whether the survey of `today` is done. A later date counts too: after the zone moved west, "today"
 * can be a date before the last answered one, and answering it would set that day back.
 */
export function surveyDone(user: { last_survey_date: string | null }, today: string): boolean {
  return user.last_survey_date !== null && user.last_survey_date >= today;
}

/** The streak in days as the dashboard shows it. */
export function currentStreak(user: StreakFields, now: Date): number {
  return Math.max(0, daysBetween(user.streak_start, todayOf(user, now)));
}

export function highestStreak(user: StreakFields & { highest_streak: number }, now: Date): number {
  return Math.max(user.highest_streak, currentStreak(user, now));
}

/** Start date that gives a streak of `days` today. */
export function streakStartFor(user: { time_zone: string | null }, now: Date, days: number): string {
  return addDays(todayOf(user, now), -days);
}
