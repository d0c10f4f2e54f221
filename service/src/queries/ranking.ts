/** Queries of the leaderboard: the top of the ranking and one user's place in it. */
import { RANK_BUCKET } from "../db/migrations.ts";
import { latestStartFor, sortByRank, surelyLongerBefore, type Rankable } from "../domain/ranking.ts";
import { currentStreak } from "../domain/streak.ts";
import { addDays, utcDate } from "../domain/time.ts";
import type { Executor } from "./executor.ts";
import { runAlone, type Databases, type Read } from "./snapshot.ts";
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
export function* positionIn(user: Rankable, now: Date): Read<number> {
  const days = currentStreak(user, now);
  const sure = surelyLongerBefore(now, days);
  // With a streak of 0 days, every later start ties at 0 as well.
  const latest = days > 0 ? latestStartFor(now, days) : NO_LATEST;
  const rows = (yield {
    name: "leaderboard_position",
    text: POSITION,
    values: [Math.trunc(user.total / RANK_BUCKET), user.total, sure, user.id, latest],
  }) as PositionRow[];
  let ahead = 0;
  for (const g of rows) {
    if (g.streak_start === null) {
      ahead += Number(g.ahead);
      continue;
    }
    const theirs = currentStreak({ streak_start: g.streak_start, time_zone: g.time_zone }, now);
    if (theirs > days) ahead += Number(g.n);
    else if (theirs === days) ahead += Number(g.before ?? 0);
  }
  return ahead + 1;
}

export function leaderboardPosition(databases: Databases, user: Rankable, now: Date): Promise<number> {
  return runAlone(databases, () => positionIn(user, now));
}
