/** Queries of the leaderboard: the top of the ranking and one user's place in it. */
import { sql } from "kysely";
import { RANK_BUCKET } from "../db/migrations.ts";
import { latestStartFor, sortByRank, surelyLongerBefore, type Rankable } from "../domain/ranking.ts";
import { currentStreak } from "../domain/streak.ts";
import { addDays, utcDate } from "../domain/time.ts";
import type { Executor } from "./executor.ts";
import type { User } from "./users.ts";

export type RankRow = Pick<User, "id" | "name" | "profile_img" | "total" | "victories" | "streak_start" | "time_zone">;

const RANK_COLUMNS = ["id", "name", "profile_img", "total", "victories", "streak_start", "time_zone"] as const;

type Group = { streak_start: string; time_zone: string | null; n: number };

/** Users of one total with a start in [from, to] (to open when undefined), counted per start and zone. */
async function groupsOf(db: Executor, total: number, from: string, to: string | undefined, beforeId?: number) {
  let q = db
    .selectFrom("users")
    .select([
      "streak_start",
      "time_zone",
      (eb) => eb.fn.countAll<number | string>().as("n"),
      sql<number | string>`sum(case when id < ${beforeId ?? 0} then 1 else 0 end)`.as("before"),
    ])
    .where("total", "=", total)
    .where("streak_start", ">=", from);
  if (to !== undefined) q = q.where("streak_start", "<=", to);
  const rows = await q.groupBy(["streak_start", "time_zone"]).execute();
  return rows.map((r) => ({
    streak_start: r.streak_start,
    time_zone: r.time_zone,
    n: Number(r.n),
    before: Number(r.before ?? 0),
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

/**
 * 1-based place on the leaderboard, by its order (compareRank). The counters kept by the database's
 * triggers give, in a few small sums, the users with more points and those of the same total whose
 * start gives a longer streak in every zone; the few starts near the user's own are counted per
 * start and zone.
 */
export async function leaderboardPosition(db: Executor, user: Rankable, now: Date): Promise<number> {
  const bucket = Math.trunc(user.total / RANK_BUCKET);
  const days = currentStreak(user, now);
  const sure = surelyLongerBefore(now, days);
  const counted = await sql<{ ahead: number | string }>`
    select
      coalesce((select sum(n) from rank_buckets where bucket > ${bucket}), 0)
      + coalesce((select sum(n) from rank_totals where bucket = ${bucket} and total > ${user.total}), 0)
      + coalesce((select sum(n) from rank_pairs where total = ${user.total} and streak_start < ${sure}), 0)
      as ahead`.execute(db);
  let ahead = Number(counted.rows[0]?.ahead ?? 0);
  // With a streak of 0 days, every later start ties at 0 as well.
  const near = await groupsOf(db, user.total, sure, days > 0 ? latestStartFor(now, days) : undefined, user.id);
  for (const g of near) {
    const theirs = currentStreak(g, now);
    if (theirs > days) ahead += g.n;
    else if (theirs === days) ahead += g.before;
  }
  return ahead + 1;
}
