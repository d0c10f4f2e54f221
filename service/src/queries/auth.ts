/** Queries of the sign-in tables: sessions, failed sign-ins and password resets. */
import type { Executor } from "./executor.ts";
import type { User } from "./users.ts";

export async function insertSession(db: Executor, userId: number, tokenHash: string, at: string): Promise<void> {
  await db.insertInto("sessions").values({ user_id: userId, token_hash: tokenHash, created_at: at }).execute();
}

export function userOfSession(db: Executor, tokenHash: string): Promise<User | undefined> {
  return db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .selectAll("users")
    .where("sessions.token_hash", "=", tokenHash)
    .executeTakeFirst();
}

export async function deleteSessionsOf(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

export async function countFailures(db: Executor, key: string, sinceMs: number): Promise<number> {
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<number | string>().as("n"))
    .where("key", "=", key)
    .where("at_ms", ">", sinceMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertFailures(db: Executor, keys: string[], atMs: number): Promise<void> {
  await db
    .insertInto("login_failures")
    .values(keys.map((key) => ({ key, at_ms: atMs })))
    .execute();
}

export async function trimFailures(db: Executor, beforeMs: number): Promise<void> {
  await db.deleteFrom("login_failures").where("at_ms", "<", beforeMs).execute();
}

export async function clearFailures(db: Executor, key: string): Promise<void> {
  await db.deleteFrom("login_failures").where("key", "=", key).execute();
}

export async function countResetsSince(db: Executor, userId: number, sinceIso: string): Promise<number> {
  const row = await db
    .selectFrom("password_resets")
    .select((eb) => eb.fn.countAll<number | string>().as("n"))
    .where("user_id", "=", userId)
    .where("created_at", ">", sinceIso)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertReset(
  db: Executor,
  values: { user_id: number; token_hash: string; expires_at_ms: number; created_at: string },
): Promise<void> {
  await db
    .insertInto("password_resets")
    .values({ ...values, used: 0 })
    .execute();
}

export function openReset(db: Executor, tokenHash: string, nowMs: number) {
  return db
    .selectFrom("password_resets")
    .select(["id", "user_id"])
    .where("token_hash", "=", tokenHash)
    .where("used", "=", 0)
    .where("expires_at_ms", ">", nowMs)
    .executeTakeFirst();
}

/** Marks one reset as used; false when someone else used it first. */
export async function claimReset(db: Executor, id: number): Promise<boolean> {
  const result = await db
    .updateTable("password_resets")
    .set({ used: 1 })
    .where("id", "=", id)
    .where("used", "=", 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function closeResetsOf(db: Executor, userId: number): Promise<void> {
  await db.updateTable("password_resets").set({ used: 1 }).where("user_id", "=", userId).execute();
}

export async function deleteResetsOf(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom("password_resets").where("user_id", "=", userId).execute();
}
