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

/** The hour (0-23) of a moment on the clocks of a time zone; the device's own clock when the zone is unknown. */
export function localHour(now: Date, timeZone: string): number {
  try {
    const hour = new Intl.DateTimeFormat("en-US", { hour: "numeric", hourCycle: "h23", timeZone }).format(now);
    const value = Number.parseInt(hour, 10);
    if (Number.isInteger(value) && value >= 0 && value <= 23) return value;
  } catch {
    // RangeError: not a zone this device knows.
  }
  return now.getHours();
}

/** The UTC date of a moment, YYYY-MM-DD: west of Greenwich an evening report already carries tomorrow. */
export const utcDate = (now: Date): string => now.toISOString().slice(0, 10);

/** The streak a relapse ends: the dashboard's, or 1 when it has none to tell. */
export const lostStreak = (streak: number | null | undefined): number =>
  typeof streak === "number" && Number.isFinite(streak) && streak > 0 ? Math.floor(streak) : 1;

/**
 * The report sent for a relapse: the reason, the UTC date, the time of day on the
 * device's clock (its time zone) and the streak lost.
 */
export function buildRelapseRecord(
  message: string,
  now: Date,
  streak: number | null | undefined,
  timeZone: string,
): RelapseReport {
  return {
    message,
    date: utcDate(now),
    horary: horary(localHour(now, timeZone)),
    highest_streak_before_relapse: lostStreak(streak),
  };
}
