import type { RelapseReport } from "@quorvel/records";

export type Horary = RelapseReport["horary"];

/** At most this many characters of reason. */
export const REASON_MAX_LENGTH = 140;

/** The time of day of a local hour: morning 1-12, afternoon 13-17, night 18-23 and 0. */
export function horary(hour: number): Horary {
  if (hour >= 1 && hour <= 12) return "mañana";
  if (hour >= 13 && hour <= 17) return "tarde";
  return "noche";
}

/** The UTC date of a moment, YYYY-MM-DD: west of Greenwich an evening report already carries tomorrow. */
export const utcDate = (now: Date): string => now.toISOString().slice(0, 10);

/** The streak a relapse ends: the dashboard's, or 1 when it has none to tell. */
export const lostStreak = (streak: number | null | undefined): number =>
  typeof streak === "number" && Number.isFinite(streak) && streak > 0 ? Math.floor(streak) : 1;

/** The report sent for a relapse: the reason, the UTC date, the local time of day and the streak lost. */
export function buildRelapseRecord(message: string, now: Date, streak: number | null | undefined): RelapseReport {
  return {
    message,
    date: utcDate(now),
    horary: horary(now.getHours()),
    highest_streak_before_relapse: lostStreak(streak),
  };
}
