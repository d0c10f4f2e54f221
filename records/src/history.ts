import { z } from "./base.ts";

// The progress screen's data: the points of each day of a short window (the points chart and the
// month grid) and, for the streak line over the whole account life, the relapse days since sign-up.
// Both are bounded so that years of answers never make the reply grow without end. The days are
// given densely, as numbers counted from a named date, so that a 90-day reply after years of
// answers stays under a kilobyte and goes out without compression.

/** The windows of days the reply offers. */
export const HISTORY_DAYS = [30, 90] as const;
export type HistoryDays = (typeof HISTORY_DAYS)[number];

/**
 * At most this many relapse days are listed (the newest ones); about three years of daily relapses.
 * Far more than the longest window, so that every relapse day of the window is always listed.
 */
export const HISTORY_RELAPSE_DAYS_MAX = 1000;

const day = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));
const dayOffset = z.int().check(z.minimum(0));

/** The `data` of "/history". Dates are days in the user's time zone. */
export const historyData = z.object({
  days: z.int(),
  today: day,
  /** The day the account was made. */
  since: day,
  /** The day the current streak started (the streak is today minus this, as on the dashboard). */
  streak_start: day,
  /** The window's first day: the later of its first day and `since`. */
  first_date: day,
  /**
   * One entry per day from `first_date` to `today`, oldest first (`points[i]` is the day `i` days
   * after `first_date`): the points the day's survey earned, null when no survey was saved that day.
   */
  points: z.array(z.nullable(z.int())),
  /**
   * Days whose survey was a relapse, since `since`, as the number of days after it (0 is `since`
   * itself), oldest first; only the newest when cut. A day of the window with points was a relapse
   * exactly when it is listed here, else clean.
   */
  relapse_days: z.array(dayOffset),
  /** False when older relapse days were left out. */
  relapse_days_complete: z.boolean(),
});
export type HistoryData = z.infer<typeof historyData>;
