/**
 * The progress screen's read, in three fixed statements of one snapshot: the user's zone, sign-up
 * and streak start, then the surveys of the asked window, then the newest relapse days since sign-up.
 * Each is bounded: the window by its dates (one survey a day), the relapse days by a limit.
 */
import { addDays, localDate } from "../domain/time.ts";
import { inSnapshot, type Databases, type Read } from "./snapshot.ts";

export type HistoryRead = {
  today: string;
  since: string;
  streakStart: string;
  first: string;
  surveys: { date: string; points: number; relapse: number }[];
  /** Newest first, at most `relapseLimit` + 1 (the extra one says the list was cut). */
  relapseDays: string[];
};

const USER = "select time_zone, created_at, streak_start from users where id = $1";
const WINDOW =
  "select date, points, relapse from surveys where user_id = $1 and date >= $2 and date <= $3 order by date";
const RELAPSES =
  "select date from surveys where user_id = $1 and relapse = 1 and date >= $2 and date <= $3 order by date desc limit $4";

type UserRow = { time_zone: string | null; created_at: string; streak_start: string };

export function readHistory(
  databases: Databases,
  userId: number,
  now: Date,
  days: number,
  relapseLimit: number,
): Promise<HistoryRead | undefined> {
  return inSnapshot(databases, function* (): Read<HistoryRead | undefined> {
    const [user] = (yield { name: "history_user", text: USER, values: [userId] }) as UserRow[];
    if (user === undefined) return undefined;
    const today = localDate(now, user.time_zone);
    // After a move west the sign-up day can read as later than today: the window still holds today.
    const signUp = localDate(new Date(user.created_at), user.time_zone);
    const since = signUp > today ? today : signUp;
    const windowStart = addDays(today, 1 - days);
    const first = windowStart > since ? windowStart : since;
    const surveys = (yield { name: "history_window", text: WINDOW, values: [userId, first, today] }) as {
      date: string;
      points: number | string;
      relapse: number | string;
    }[];
    const relapses = (yield {
      name: "history_relapses",
      text: RELAPSES,
      values: [userId, since, today, relapseLimit + 1],
    }) as { date: string }[];
    return {
      today,
      since,
      streakStart: user.streak_start,
      first,
      surveys: surveys.map((s) => ({ date: s.date, points: Number(s.points), relapse: Number(s.relapse) })),
      relapseDays: relapses.map((r) => r.date),
    };
  });
}
