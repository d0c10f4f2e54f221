/**
 * The progress screen's read, one fixed statement (prepared once, as the dashboard's): the user's
 * zone, sign-up and streak start with, as JSON aggregates, the surveys from the window's earliest
 * possible first day and the newest relapse days. Both lists are bounded: the window by its dates
 * (one survey a day), the relapse days by a limit. The zone's "today" is worked out here, then the
 * lists are cut to it.
 */
import type { DialectName } from "../db/migrations.ts";
import { addDays, localDate, utcDate } from "../domain/time.ts";
import { inSnapshot, type Databases, type Read } from "./snapshot.ts";

export type HistoryRead = {
  today: string;
  since: string;
  streakStart: string;
  /** The window's first day: the later of its first day and the sign-up. */
  first: string;
  surveys: { date: string; points: number; relapse: number }[];
  /** Oldest first, at most the limit. */
  relapseDays: string[];
  /** Whether older relapse days were left out. */
  relapsesCut: boolean;
};

// $2: the earliest first day of the window in any zone; $3: the relapse days wanted, plus one.
const READ: Record<DialectName, string> = {
  sqlite: `
    select u.time_zone, u.created_at, u.streak_start,
      (select json_group_array(json_array(date, points, relapse))
         from (select date, points, relapse from surveys where user_id = u.id and date >= $2 order by date))
        as window_json,
      (select json_group_array(date)
         from (select date from surveys where user_id = u.id and relapse = 1 order by date desc limit $3))
        as relapses_json
    from users u where u.id = $1`,
  postgres: `
    select u.time_zone, u.created_at, u.streak_start,
      (select coalesce(json_agg(json_build_array(date, points, relapse) order by date), '[]'::json)
         from surveys where user_id = u.id and date >= $2) as window_json,
      (select coalesce(json_agg(date order by date desc), '[]'::json)
         from (select date from surveys where user_id = u.id and relapse = 1 order by date desc limit $3) r)
        as relapses_json
    from users u where u.id = $1`,
};

type Json = string | unknown[];
type Row = {
  time_zone: string | null;
  created_at: string;
  streak_start: string;
  window_json: Json;
  relapses_json: Json;
};

const parsed = <T>(value: Json): T => (typeof value === "string" ? JSON.parse(value) : value) as T;

// A user's sign-up day in a zone never changes: kept, so that each read works out one zone date, not two.
const signUpDays = new Map<string, string>();
function signUpDay(createdAt: string, zone: string | null): string {
  const key = `${zone ?? ""} ${createdAt}`;
  let day = signUpDays.get(key);
  if (day === undefined) {
    day = localDate(new Date(createdAt), zone);
    if (signUpDays.size >= 10_000) signUpDays.clear();
    signUpDays.set(key, day);
  }
  return day;
}

export function readHistory(
  databases: Databases,
  userId: number,
  now: Date,
  days: number,
  relapseLimit: number,
): Promise<HistoryRead | undefined> {
  // Every zone's today is within a day of UTC's.
  const earliest = addDays(utcDate(now), -days);
  const text = READ[databases.raw.dialect];
  return inSnapshot(databases, function* (): Read<HistoryRead | undefined> {
    const [row] = (yield { name: "history_read", text, values: [userId, earliest, relapseLimit + 1] }) as Row[];
    if (row === undefined) return undefined;
    const today = localDate(now, row.time_zone);
    // After a move west the sign-up day can read as later than today: the window still holds today.
    const signUp = signUpDay(row.created_at, row.time_zone);
    const since = signUp > today ? today : signUp;
    const windowStart = addDays(today, 1 - days);
    const first = windowStart > since ? windowStart : since;
    const surveys = parsed<[string, number | string, number | string][]>(row.window_json)
      .filter(([date]) => date >= first && date <= today)
      .map(([date, points, relapse]) => ({ date, points: Number(points), relapse: Number(relapse) }));
    const newest = parsed<string[]>(row.relapses_json);
    return {
      today,
      since,
      streakStart: row.streak_start,
      first,
      surveys,
      relapseDays: newest
        .slice(0, relapseLimit)
        .filter((date) => date >= since && date <= today)
        .reverse(),
      relapsesCut: newest.length > relapseLimit,
    };
  });
}
