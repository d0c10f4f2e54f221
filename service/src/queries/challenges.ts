/** Queries of the challenges table. */
import type { Selectable } from "kysely";
import type { ChallengeTable } from "../db/schema.ts";
import type { Executor } from "./executor.ts";

/**
 * Reads and writes challenge rows, from insertion as active to ending as won or lost. Ending a row
 * keeps it, so the full list still holds it while the active lookup no longer finds it. The
 * queries run on whichever executor the caller passes, so several can share one transaction.
 */
export type ChallengeRow = Selectable<ChallengeTable>;

export function activeChallenge(db: Executor, userId: number): Promise<ChallengeRow | undefined> {
  // No order is given, so this relies on a user having at most one active row; the dashboard's
  // read also takes the active challenge as a single value.
  return db
    .selectFrom("challenges")
    .selectAll()
    .where("user_id", "=", userId)
    .where("status", "=", "active")
    .executeTakeFirst();
}

export function listChallenges(db: Executor, userId: number): Promise<ChallengeRow[]> {
  return db.selectFrom("challenges").selectAll().where("user_id", "=", userId).orderBy("id").execute();
}

export function findChallenge(db: Executor, userId: number, id: number): Promise<ChallengeRow | undefined> {
  // Matching the user as well makes another user's challenge id give undefined, just like an
  // unknown id.
  return db.selectFrom("challenges").selectAll().where("id", "=", id).where("user_id", "=", userId).executeTakeFirst();
}

export function insertChallenge(
  db: Executor,
  row: { user_id: number; challenge_name: string; days: string | null; end_date: string; created_at: string },
): Promise<ChallengeRow> {
  return db
    .insertInto("challenges")
    .values({ ...row, status: "active", ended_at: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Ends an active challenge; undefined when it had already ended. */
export function endChallenge(
  db: Executor,
  id: number,
  status: "won" | "lost",
  at: string,
): Promise<ChallengeRow | undefined> {
  // The status condition sits in the update itself, so of two calls ending the same challenge only
  // one gets the row back.
  return db
    .updateTable("challenges")
    .set({ status, ended_at: at })
    .where("id", "=", id)
    .where("status", "=", "active")
    .returningAll()
    .executeTakeFirst();
}

/** Active challenges, across users, whose end date is before `beforeDate`, with each user's zone. */
export function challengesEndingBefore(db: Executor, beforeDate: string, limit: number) {
  // The bound is strict: with "2024-05-10", a challenge ending "2024-05-09" is returned and one
  // ending "2024-05-10" is not. No order is set, and rows stay eligible until ended.
  return db
    .selectFrom("challenges")
    .innerJoin("users", "users.id", "challenges.user_id")
    .select([
      "challenges.id as id",
      "challenges.end_date as end_date",
      "users.id as user_id",
      "users.time_zone as time_zone",
    ])
    .where("challenges.status", "=", "active")
    .where("challenges.end_date", "<", beforeDate)
    .limit(limit)
    .execute();
}

export async function deleteChallengesOf(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom("challenges").where("user_id", "=", userId).execute();
}
