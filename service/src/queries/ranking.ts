/** Queries of the leaderboard: the top of the ranking and one user's place in it. */
import { RANK_BUCKET, type DialectName } from "../db/migrations.ts";
import { latestStartFor, sortByRank, surelyLongerBefore, type Rankable } from "../domain/ranking.ts";
import { currentStreak } from "../domain/streak.ts";
import { addDays, utcDate } from "../domain/time.ts";
import type { Executor } from "./executor.ts";
import { runOne, type Databases } from "./snapshot.ts";
import type { User } from "./users.ts";

export type RankRow = Pick<User, "id" | "name" | "profile_img" | "total" | "victories" | "streak_start" | "time_zone">;

const RANK_COLUMNS = ["id", "name", "profile_img", "total", "victories", "streak_start", "time_zone"] as const;

type Group = { streak_start: string; time_zone: string | null; n: number };

/** Users of one total with a start in [from, to] (to open when undefined), counted per start and zone. */
async function groupsOf(db: Executor, total: number, from: string, to: string | undefined) {
  let q = db
    .selectFrom("users")
    .select(["streak_start", "time_zone", (eb) => eb.fn.countAll<number | string>().as("n")])
    .where("total", "=", total)
    .where("streak_start", ">=", from);
  if (to !== undefined) q = q.where("streak_start", "<=", to);
  const rows = await q.groupBy(["streak_start", "time_zone"]).execute();
  return rows.map((r) => ({
    streak_start: r.streak_start,
    time_zone: r.time_zone,
    n: Number(r.n),
  }));
}

/** The first `limit` users of the given (start, zone) groups of one total, by sign-up. */
function usersOfGroups(db: Executor, total: number, groups: Group[], limit: number): Promise<RankRow[]> {
  return db
    .selectFrom("users")
    .select(RANK_COLUMNS)
    .where("total", "=", total)
    .where((eb) =>
      eb.or(
        groups.map((g) =>
          eb.and([
            eb("streak_start", "=", g.streak_start),
            g.time_zone === null ? eb("time_zone", "is", null) : eb("time_zone", "=", g.time_zone),
          ]),
        ),
      ),
    )
    .orderBy("id")
    .limit(limit)
    .execute();
}

/**
 * The top of the leaderboard. The index gives the users by total and streak start; a start tells the
 * streak in days only to within a day either way (each user's "today" is in their own zone), so at
 * the total where the list is cut the users whose starts are near the cut are ranked exactly.
 */
export async function topOfRanking(db: Executor, limit: number, now: Date): Promise<RankRow[]> {
  const rows = await db
    .selectFrom("users")
    .select(RANK_COLUMNS)
    .orderBy("total", "desc")
    .orderBy("streak_start", "asc")
    .orderBy("id", "asc")
    .limit(limit)
    .execute();
  const last = rows.at(-1);
  if (rows.length < limit || last === undefined) return sortByRank(rows, now);
  const cutTotal = last.total;
  const today = utcDate(now);
  // Starts before `from` give longer streaks than any user of this total left out, so they stay in.
  const from = [addDays(last.streak_start, -2), addDays(today, -2)].sort()[0] ?? today;
  // A start more than two days after the cut gives a shorter streak than those in, unless streaks are near 0.
  const to = last.streak_start < addDays(today, -1) ? addDays(last.streak_start, 2) : undefined;
  const kept = rows.filter((r) => r.total > cutTotal || r.streak_start < from);
  let slots = limit - kept.length;
  const groups = (await groupsOf(db, cutTotal, from, to)).map((g) => ({ ...g, days: currentStreak(g, now) }));
  const lengths = [...new Set(groups.map((g) => g.days))].sort((a, b) => b - a);
  const chosen: RankRow[] = [];
  for (const days of lengths) {
    if (slots <= 0) break;
    const same = groups.filter((g) => g.days === days);
    const found = await usersOfGroups(db, cutTotal, same, slots);
    chosen.push(...found);
    slots -= found.length;
  }
  return sortByRank([...kept, ...chosen], now);
}

// The users surely ahead from the counters (first row), then the users of the same total whose
// start is near, per start and zone, with how many of them signed up earlier.
const POSITION = `
  select null as streak_start, null as time_zone, 0 as n, 0 as before,
    coalesce((select sum(n) from rank_buckets where bucket > $1), 0)
    + coalesce((select sum(n) from rank_totals where bucket = $1 and total > $2), 0)
    + coalesce((select sum(n) from rank_pairs where total = $2 and streak_start < $3), 0) as ahead
  union all
  select streak_start, time_zone, count(*), sum(case when id < $4 then 1 else 0 end), 0
  from users
  where total = $2 and streak_start >= $3 and streak_start <= $5
  group by streak_start, time_zone`;

type PositionRow = {
  streak_start: string | null;
  time_zone: string | null;
  n: number | string;
  before: number | string | null;
  ahead: number | string;
};

/** Beyond every start date: the upper bound when a streak of 0 days ties with every later start. */
const NO_LATEST = "9999-12-31";

/**
 * 1-based place on the leaderboard, by its order (sortByRank), in one statement: the counters kept
 * by the database's triggers give, in a few small sums, the users with more points and those of
 * the same total whose start gives a longer streak in every zone; the few starts near the user's
 * own are counted per start and zone from the index that covers them.
 */
export async function leaderboardPosition(databases: Databases, user: Rankable, now: Date): Promise<number> {
  const days = currentStreak(user, now);
  const sure = surelyLongerBefore(now, days);
  // With a streak of 0 days, every later start ties at 0 as well.
  const latest = days > 0 ? latestStartFor(now, days) : NO_LATEST;
  const rows = await runOne<PositionRow>(databases, {
    name: "leaderboard_position",
    text: POSITION,
    values: [Math.trunc(user.total / RANK_BUCKET), user.total, sure, user.id, latest],
  });
  let ahead = 0;
  const near: NearGroup[] = [];
  for (const g of rows) {
    if (g.streak_start === null) ahead += Number(g.ahead);
    else near.push([g.streak_start, g.time_zone, Number(g.n), Number(g.before ?? 0)]);
  }
  return placeAmong(user, now, ahead, near);
}

/** Users of one total and start date in one zone: how many, and how many of them signed up earlier. */
export type NearGroup = [streakStart: string, timeZone: string | null, n: number, before: number];

/** The place from the users surely ahead and the groups near the user's own start, ranked here by their days. */
export function placeAmong(user: Rankable, now: Date, surelyAhead: number, near: readonly NearGroup[]): number {
  const days = currentStreak(user, now);
  let ahead = surelyAhead;
  for (const [streak_start, time_zone, n, before] of near) {
    const theirs = currentStreak({ streak_start, time_zone }, now);
    if (theirs > days) ahead += n;
    else if (theirs === days) ahead += before;
  }
  return ahead + 1;
}

/**
 * The position as two columns of a statement that reads the user's row as `u`, for the same
 * snapshot: `ahead` (surely ahead) and `near_json` (the near groups as a JSON list of NearGroup).
 * The bounds come from the row's own start: the user's "today" is within a day of UTC's, so a start
 * more than two days earlier surely gives a longer streak and one more than two days later a shorter
 * one, unless the user's streak may be 0 (a start from `$2`, the day before UTC's today, on), when
 * every later start ties. `$2` also caps the lower bound, as a streak of 0 days does in leaderboardPosition.
 */
export const POSITION_OF_ROW: Record<DialectName, string> = {
  sqlite: `
      coalesce((select sum(n) from rank_buckets where bucket > u.total / ${RANK_BUCKET}), 0)
      + coalesce((select sum(n) from rank_totals where bucket = u.total / ${RANK_BUCKET} and total > u.total), 0)
      + coalesce((select sum(n) from rank_pairs
          where total = u.total and streak_start < min(date(u.streak_start, '-2 days'), $2)), 0) as ahead,
      (select json_group_array(json_array(streak_start, time_zone, n, before)) from (
         select streak_start, time_zone, count(*) as n, sum(id < u.id) as before from users
         where total = u.total and streak_start >= min(date(u.streak_start, '-2 days'), $2)
           and streak_start <= (case when u.streak_start >= $2 then '${NO_LATEST}' else date(u.streak_start, '+2 days') end)
         group by streak_start, time_zone)) as near_json`,
  postgres: `
      coalesce((select sum(n) from rank_buckets where bucket > u.total / ${RANK_BUCKET}), 0)
      + coalesce((select sum(n) from rank_totals where bucket = u.total / ${RANK_BUCKET} and total > u.total), 0)
      + coalesce((select sum(n) from rank_pairs
          where total = u.total and streak_start < least(to_char(u.streak_start::date - 2, 'YYYY-MM-DD'), $2)), 0)
        as ahead,
      (select coalesce(json_agg(json_build_array(streak_start, time_zone, n, before)), '[]'::json) from (
         select streak_start, time_zone, count(*) as n, count(*) filter (where id < u.id) as before from users
         where total = u.total and streak_start >= least(to_char(u.streak_start::date - 2, 'YYYY-MM-DD'), $2)
           and streak_start <= (case when u.streak_start >= $2 then '${NO_LATEST}'
             else to_char(u.streak_start::date + 2, 'YYYY-MM-DD') end)
         group by streak_start, time_zone) g) as near_json`,
};

let dayOfPosition = { day: NaN, date: "" };

/** The value of `$2` in POSITION_OF_ROW (the same all day: made once per UTC day). */
export function positionDay(now: Date): string {
  const day = Math.floor(now.getTime() / 86_400_000);
  if (day !== dayOfPosition.day) dayOfPosition = { day, date: addDays(utcDate(now), -1) };
  return dayOfPosition.date;
}
