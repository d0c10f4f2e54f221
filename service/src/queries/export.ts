/** Every row that refers to one user, for the export of their data. */
import type { Executor } from "./executor.ts";

/**
 * Collects one user's rows from ten tables, one query after another, and returns them as named
 * lists beside the user's row. The user is read first: a missing user rejects before the other
 * queries run, and the email found there leads to the failed sign-ins. As these are separate
 * statements, a write between them can show in one list and not another, unless the executor is a
 * transaction that holds one snapshot.
 */
export async function userRows(db: Executor, userId: number) {
  // Takes every column, so a column added to users appears here by itself; the other tables name
  // theirs and must be extended by hand.
  const user = await db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirstOrThrow();
  const sessions = await db
    .selectFrom("sessions")
    .select(["id", "created_at", "last_used_at_ms"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  // The id settles equal positions, giving the same order as the dashboard's items.
  const items = await db
    .selectFrom("survey_items")
    .select(["id", "name", "slug", "value", "editable", "is_negative", "builtin", "position", "earned", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("position")
    .orderBy("id")
    .execute();
  const surveys = await db
    .selectFrom("surveys")
    .select(["id", "date", "points", "relapse", "answers", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("date")
    .orderBy("id")
    .execute();
  // Ascending, so the last entry is the one the dashboard shows as newest.
  const medals = await db
    .selectFrom("medal_awards")
    .select(["id", "medal_award_id", "created_at", "updated_at"])
    .where("user_id", "=", userId)
    .orderBy("medal_award_id")
    .execute();
  const challenges = await db
    .selectFrom("challenges")
    .select(["id", "challenge_name", "days", "end_date", "status", "created_at", "ended_at"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  const relapses = await db
    .selectFrom("relapses")
    .select(["id", "message", "date", "horary", "highest_streak_before_relapse", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("date")
    .orderBy("id")
    .execute();
  // Used and expired resets are included, as nothing filters on either.
  const resets = await db
    .selectFrom("password_resets")
    .select(["id", "expires_at_ms", "used", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  // Failed sign-ins are counted by address, not by account.
  const failures =
    user.email === null
      ? []
      : await db
          .selectFrom("login_failures")
          .select(["id", "at_ms"])
          .where("key", "=", `email:${user.email}`)
          .orderBy("id")
          .execute();
  const devices = await db
    .selectFrom("trusted_devices")
    .select(["id", "created_at", "last_used_at_ms"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  return { user, sessions, items, surveys, medals, challenges, relapses, resets, failures, devices };
}

/**
 * Derived from the query results, so changing a column list above changes this type too.
 */
export type UserRows = Awaited<ReturnType<typeof userRows>>;
