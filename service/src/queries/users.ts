/** Queries of the users table. */
import type { Insertable, Selectable, Transaction, Updateable } from "kysely";
import type { DB, UserTable } from "../db/schema.ts";
import type { DialectName } from "../db/migrations.ts";
import type { Executor } from "./executor.ts";

export type User = Selectable<UserTable>;

export function findUserByEmail(db: Executor, email: string): Promise<User | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

export function findUserBySub(
  db: Executor,
  column: "google_sub" | "apple_sub",
  subject: string,
): Promise<User | undefined> {
  return db.selectFrom("users").selectAll().where(column, "=", subject).executeTakeFirst();
}

export async function emailTaken(db: Executor, email: string): Promise<boolean> {
  return (await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst()) !== undefined;
}

export function insertUser(db: Executor, values: Insertable<UserTable>): Promise<User> {
  return db.insertInto("users").values(values).returningAll().executeTakeFirstOrThrow();
}

export async function updateUser(db: Executor, id: number, set: Updateable<UserTable>): Promise<void> {
  await db.updateTable("users").set(set).where("id", "=", id).execute();
}

export function updateUserReturning(db: Executor, id: number, set: Updateable<UserTable>): Promise<User> {
  return db.updateTable("users").set(set).where("id", "=", id).returningAll().executeTakeFirstOrThrow();
}

/**
 * Reads the user's row under its lock for the rest of the transaction, so that checks made inside
 * it (one survey a day, at most so many items) hold until it commits. SQLite runs one write
 * transaction at a time, which serialises them as well.
 */
export async function lockedUser(trx: Transaction<DB>, dialect: DialectName, id: number): Promise<User> {
  const user = await lockedUserIfAny(trx, dialect, id);
  if (user === undefined) throw new Error(`no user ${id}`);
  return user;
}

/** As `lockedUser`, for a row that may be gone (an account deleted meanwhile). */
export function lockedUserIfAny(trx: Transaction<DB>, dialect: DialectName, id: number): Promise<User | undefined> {
  let q = trx.selectFrom("users").selectAll().where("id", "=", id);
  if (dialect === "postgres") q = q.forUpdate();
  return q.executeTakeFirst();
}

/** Adds points to the total (and sets the other fields given); returns the new total. */
export async function addToTotal(
  db: Executor,
  id: number,
  points: number,
  set: Updateable<UserTable> = {},
): Promise<number> {
  const row = await db
    .updateTable("users")
    .set((eb) => ({ ...set, total: eb("total", "+", points) }))
    .where("id", "=", id)
    .returning("total")
    .executeTakeFirstOrThrow();
  return row.total;
}

export async function addVictory(db: Executor, id: number): Promise<void> {
  await db
    .updateTable("users")
    .set((eb) => ({ victories: eb("victories", "+", 1) }))
    .where("id", "=", id)
    .execute();
}

export async function victoriesOf(db: Executor, id: number): Promise<number> {
  const row = await db.selectFrom("users").select("victories").where("id", "=", id).executeTakeFirstOrThrow();
  return row.victories;
}

export async function deleteUserRow(db: Executor, id: number): Promise<void> {
  await db.deleteFrom("users").where("id", "=", id).execute();
}

/** What another user may see of someone. */
export function publicProfile(db: Executor, id: number) {
  return db
    .selectFrom("users")
    .select(["id", "streak_start", "time_zone", "highest_streak", "created_at"])
    .where("id", "=", id)
    .executeTakeFirst();
}

export type ReminderCandidate = Pick<
  User,
  | "id"
  | "locale"
  | "discreet_reminder"
  | "notification_time"
  | "notification_token"
  | "time_zone"
  | "last_survey_date"
  | "last_reminder_date"
  | "next_reminder_at"
>;

export function dueReminders(db: Executor, nowMs: number, limit: number): Promise<ReminderCandidate[]> {
  return db
    .selectFrom("users")
    .select([
      "id",
      "locale",
      "discreet_reminder",
      "notification_time",
      "notification_token",
      "time_zone",
      "last_survey_date",
      "last_reminder_date",
      "next_reminder_at",
    ])
    .where("next_reminder_at", "<=", nowMs)
    .orderBy("next_reminder_at")
    .limit(limit)
    .execute();
}

/** Moves a user's reminder slot on, only if no one else has moved it since it was read. */
/** Forgets a push token the push service reports gone, unless the device has sent another since. */
export async function forgetPushToken(db: Executor, id: number, token: string): Promise<void> {
  await db
    .updateTable("users")
    .set({ notification_token: null })
    .where("id", "=", id)
    .where("notification_token", "=", token)
    .execute();
}

export async function claimReminder(
  db: Executor,
  id: number,
  expected: number | null,
  set: Updateable<UserTable>,
): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set(set)
    .where("id", "=", id)
    .where("next_reminder_at", "=", expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
