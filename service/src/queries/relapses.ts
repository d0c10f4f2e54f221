/** Queries of the relapses table. */
import type { Executor } from "./executor.ts";

/**
 * Stores, lists and deletes a user's relapses. Inserting and listing share these columns, so a new
 * relapse comes back in the same shape as a listed one, without its user_id and created_at.
 */
const RECORD_COLUMNS = ["id", "date", "message", "horary", "highest_streak_before_relapse"] as const;

export function insertRelapse(
  db: Executor,
  row: {
    user_id: number;
    message: string;
    date: string;
    horary: string;
    highest_streak_before_relapse: number;
    created_at: string;
  },
) {
  return db.insertInto("relapses").values(row).returning(RECORD_COLUMNS).executeTakeFirstOrThrow();
}

/** The user's relapses, oldest first. */
export function listRelapses(db: Executor, userId: number) {
  // Relapses of the same date follow in id order, which keeps the list stable.
  return db
    .selectFrom("relapses")
    .select(RECORD_COLUMNS)
    .where("user_id", "=", userId)
    .orderBy("date")
    .orderBy("id")
    .execute();
}

export async function deleteRelapsesOf(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom("relapses").where("user_id", "=", userId).execute();
}
