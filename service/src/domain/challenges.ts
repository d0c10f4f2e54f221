/** Challenges: their weekdays, their end date, and when one is won. */
import { addDays, isRealDate, utcDate } from "./time.ts";
import { RuleViolation } from "./rules.ts";

/** Longest a challenge may run, in days from today. */
export const CHALLENGE_MAX_DAYS = 3660;

/** `days` is null or distinct weekday numbers 0-6 (0 = Sunday) separated by commas. */
export function checkChallengeDays(days: string | null): void {
  if (days === null) return;
  const pieces = days.split(",");
  if (days === "" || pieces.some((p) => !/^[0-6]$/.test(p)) || new Set(pieces).size !== pieces.length) {
    throw new RuleViolation("challenge_days_invalid");
  }
}

/** The end date must be a real date, not before the user's today and not too far ahead. */
export function checkChallengeEnd(endDate: string, today: string, now: Date): void {
  if (!isRealDate(endDate)) throw new RuleViolation("field_out_of_range", { field: "end_date" });
  if (endDate < today || endDate > addDays(utcDate(now), CHALLENGE_MAX_DAYS)) {
    throw new RuleViolation("challenge_end_past");
  }
}

/** An active challenge whose end date has passed (in the user's zone) without a loss is won. */
export function challengeWon(endDate: string, today: string): boolean {
  return endDate < today;
}
