/**
 * The progress screen's read, one fixed statement (prepared once, as the dashboard's): the user's
 * zone, sign-up and streak start (read for a session's token, with the session's row) with, as two
 * texts the database joins, the surveys from the window's earliest possible first day and the
 * newest relapse days. One statement sees one state of
 * the database, so it needs no transaction around it. Both lists are bounded: the window by its
 * dates (one survey a day), the relapse days by a limit. The zone's "today" is worked out here, then
 * the lists are cut to it and laid out as the reply's day numbers.
 *
 * Rows would cost far more than the texts: better-sqlite3 makes a row object and strings for each
 * (about 0.7 µs a row), and JSON aggregates cost a parse on top; a joined text is one string.
 */
import type { DialectName } from "../db/migrations.ts";
import { addDays, localDate, utcDate } from "../domain/time.ts";
import { READ_SOURCES, readSession, readsSession, type ReadBy, type ReadSource, type SessionRow } from "./auth.ts";
import { runOne, type Databases } from "./snapshot.ts";

export type HistoryRead = {
  today: string;
  since: string;
  streakStart: string;
  /** The window's first day: the later of its first day and the sign-up. */
  first: string;
  /** One per day from `first` to `today`: the points of the day's survey, null for a day not answered. */
  points: (number | null)[];
  /** Relapse days as days after `since`, oldest first, at most the limit. */
  relapseDays: number[];
  /** Whether older relapse days were left out. */
  relapsesCut: boolean;
};

// $2: the earliest first day of the window in any zone; $3: the relapse days wanted. The window's
// surveys come as "date points" pairs, the relapse days as dates, each joined with commas in no
// order the reader relies on. The relapse days start at the newest but $3 (the one just older than
// those wanted, when there is one, so that a cut shows): a bound on the index's range, which costs
// half of a subquery with a limit that the joining would read through.
function read(joined: "group_concat" | "string_agg", { from, columns }: ReadSource): string {
  return `
    select u.time_zone, u.created_at, u.streak_start, u.id${columns},
      (select ${joined}(date || ' ' || points, ',') from surveys where user_id = u.id and date >= $2)
        as window_text,
      (select ${joined}(date, ',') from surveys
         where user_id = u.id and relapse = 1 and date >= coalesce(
           (select date from surveys where user_id = u.id and relapse = 1 order by date desc limit 1 offset $3), ''))
        as relapses_text
    from ${from}`;
}

const JOINED = { sqlite: "group_concat", postgres: "string_agg" } as const;
const READ: Record<DialectName, Record<"user" | "session", string>> = {
  sqlite: { user: read(JOINED.sqlite, READ_SOURCES.user), session: read(JOINED.sqlite, READ_SOURCES.session) },
  postgres: { user: read(JOINED.postgres, READ_SOURCES.user), session: read(JOINED.postgres, READ_SOURCES.session) },
};

type Row = {
  time_zone: string | null;
  created_at: string;
  streak_start: string;
  /** Null when there is no survey in the window. */
  window_text: string | null;
  relapses_text: string | null;
  id: number;
  /** With a read by token hash: the session's id and last use. */
  session_id?: number;
  session_used?: number | string;
};

/**
 * Whole days since 1970-01-01 of a "YYYY-MM-DD" date, from its digits (the civil calendar's day
 * count, years taken from March so that a leap day ends one): a few times quicker than parsing the
 * text, for the two hundred or so dates of a reply.
 */
function dayOf(date: string): number {
  const digit = (i: number) => date.charCodeAt(i) - 48;
  const month = digit(5) * 10 + digit(6);
  const year = digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3) - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + digit(8) * 10 + digit(9) - 1;
  return (
    era * 146_097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719_468
  );
}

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

export async function readHistory(
  databases: Databases,
  by: ReadBy,
  now: Date,
  days: number,
  relapseLimit: number,
): Promise<(HistoryRead & { session?: SessionRow }) | undefined> {
  // Every zone's today is within a day of UTC's.
  const earliest = addDays(utcDate(now), -days);
  const bySession = readsSession(by);
  const [row] = await runOne<Row>(databases, {
    name: bySession ? "history_read_session" : "history_read",
    text: READ[databases.raw.dialect][bySession ? "session" : "user"],
    values: [bySession ? by.tokenHash : by.userId, earliest, relapseLimit],
  });
  if (row === undefined) return undefined;
  const today = localDate(now, row.time_zone);
  // After a move west the sign-up day can read as later than today: the window still holds today.
  const signUp = signUpDay(row.created_at, row.time_zone);
  const since = signUp > today ? today : signUp;
  const windowStart = addDays(today, 1 - days);
  const first = windowStart > since ? windowStart : since;

  const firstDay = dayOf(first);
  const points: (number | null)[] = new Array<number | null>(dayOf(today) - firstDay + 1).fill(null);
  if (row.window_text !== null)
    for (const pair of row.window_text.split(",")) {
      // "YYYY-MM-DD points"; days outside the zone's window (a day either side of UTC's) are left out.
      const date = pair.slice(0, 10);
      if (date >= first && date <= today) points[dayOf(date) - firstDay] = Number(pair.slice(11));
    }

  // Oldest first; the text's own order is the database's to choose.
  const listed = row.relapses_text === null ? [] : row.relapses_text.split(",").sort();
  const relapsesCut = listed.length > relapseLimit;
  const sinceDay = dayOf(since);
  const relapseDays: number[] = [];
  for (let i = relapsesCut ? listed.length - relapseLimit : 0; i < listed.length; i += 1) {
    const date = listed[i] ?? "";
    if (date >= since && date <= today) relapseDays.push(dayOf(date) - sinceDay);
  }
  return {
    ...(bySession ? { session: readSession(Number(row.id), row.session_id, row.session_used) } : {}),
    today,
    since,
    streakStart: row.streak_start,
    first,
    points,
    relapseDays,
    relapsesCut,
  };
}
