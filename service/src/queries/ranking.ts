/** Queries of the leaderboard: the top of the ranking and one user's place in it. */
import { sql } from "kysely";
import { RANK_BUCKET } from "../db/migrations.ts";
import type { Executor } from "./executor.ts";
import type { User } from "./users.ts";

export type RankRow = Pick<User, "id" | "name" | "profile_img" | "total" | "victories" | "streak_start" | "time_zone">;

export function topOfRanking(db: Executor, limit: number): Promise<RankRow[]> {
  return db
    .selectFrom("users")
    .select(["id", "name", "profile_img", "total", "victories", "streak_start", "time_zone"])
    .orderBy("total", "desc")
    .orderBy("streak_start", "asc")
    .orderBy("id", "asc")
    .limit(limit)
    .execute();
}

/**
 * 1-based place on the leaderboard, with its tie rules (total, then the earlier streak start, then
 * the earlier sign-up). The counters kept by the database's triggers give the users ahead in a few
 * small sums; only users with the same total and the same streak start are counted one by one.
 */
export async function leaderboardPosition(
  db: Executor,
  user: Pick<User, "id" | "total" | "streak_start">,
): Promise<number> {
  const bucket = Math.trunc(user.total / RANK_BUCKET);
  const result = await sql<{ ahead: number | string }>`
    select
      coalesce((select sum(n) from rank_buckets where bucket > ${bucket}), 0)
      + coalesce((select sum(n) from rank_totals where bucket = ${bucket} and total > ${user.total}), 0)
      + coalesce((select sum(n) from rank_pairs where total = ${user.total} and streak_start < ${user.streak_start}), 0)
      + (select count(*) from users where total = ${user.total} and streak_start = ${user.streak_start} and id < ${user.id})
      as ahead`.execute(db);
  return Number(result.rows[0]?.ahead ?? 0) + 1;
}
