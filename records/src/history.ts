import { z } from "./base.ts";

// The progress screen's data: one row per day of a short window (the points chart and the month
// grid) and, for the streak line over the whole account life, the relapse days since sign-up.
// Both are bounded so that years of answers never make the reply grow without end.

/** The windows of days the reply offers. */
export const HISTORY_DAYS = [30, 90] as const;
export type HistoryDays = (typeof HISTORY_DAYS)[number];

/** At most this many relapse days are listed (the newest ones); about three years of daily relapses. */
export const HISTORY_RELAPSE_DAYS_MAX = 1000;

const day = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));

/** One day of the window: its points and whether it was clean, a relapse, or not answered. */
export const historyDay = z.object({
  date: day,
  /** The points the day's survey earned; null when no survey was saved that day. */
  points: z.nullable(z.int()),
  status: z.enum(["clean", "relapse", "none"]),
});
export type HistoryDay = z.infer<typeof historyDay>;

/** The `data` of "/history". Dates are days in the user's time zone. */
export const historyData = z.object({
  days: z.int(),
  today: day,
  /** The day the account was made. */
  since: day,
  /** The day the current streak started (the streak is today minus this, as on the dashboard). */
  streak_start: day,
  /** One row per day, oldest first, from the later of the window's first day and `since` to today. */
  rows: z.array(historyDay),
  /** Days whose survey was a relapse, since `since`, oldest first; only the newest when cut. */
  relapse_days: z.array(day),
  /** False when older relapse days were left out. */
  relapse_days_complete: z.boolean(),
});
export type HistoryData = z.infer<typeof historyData>;
