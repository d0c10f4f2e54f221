/** Queries of the sign-in tables: sessions, failed sign-ins and password resets. */
import { sql, type Transaction } from "kysely";
import type { DB } from "../db/schema.ts";
import type { DialectName } from "../db/migrations.ts";
import type { Executor } from "./executor.ts";
import { runOne, type Databases } from "./snapshot.ts";
import type { User } from "./users.ts";

export async function insertSession(db: Executor, userId: number, tokenHash: string, at: Date): Promise<void> {
  await db
    .insertInto("sessions")
    .values({ user_id: userId, token_hash: tokenHash, created_at: at.toISOString(), last_used_at_ms: at.getTime() })
    .execute();
}

export type SessionOfUser = { sessionId: number; lastUsedMs: number; user: User };

export async function sessionByHash(db: Executor, tokenHash: string): Promise<SessionOfUser | undefined> {
  const row = await db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .selectAll("users")
    .select(["sessions.id as session_id", "sessions.last_used_at_ms as session_last_used_at_ms"])
    .where("sessions.token_hash", "=", tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { session_id: sessionId, session_last_used_at_ms: lastUsedMs, ...user } = row;
  return { sessionId, lastUsedMs: Number(lastUsedMs), user };
}

export type SessionRow = { sessionId: number; userId: number; lastUsedMs: number };

/** Whose rows a read takes: a user's (their session checked already), or a session's user's, read with the session. */
export type ReadBy = { userId: number } | { tokenHash: string };

/**
 * What a read by `ReadBy` starts from, as `$1`: the user's row as `u`, or the session's (`s`) with
 * its user's; a session's read also selects `session_id` and `session_used` after its own columns.
 */
export type ReadSource = { from: string; columns: string; names: string };

export const READ_SOURCES: Record<"user" | "session", ReadSource> = {
  user: { from: "users u where u.id = $1", columns: "", names: "" },
  session: {
    from: "sessions s join users u on u.id = s.user_id where s.token_hash = $1",
    columns: ", s.id as session_id, s.last_used_at_ms as session_used",
    names: ", session_id, session_used",
  },
};

export const readsSession = (by: ReadBy): by is { tokenHash: string } => "tokenHash" in by;

/** The session of a read by token hash, from its `session_id` and `session_used`. */
export function readSession(userId: number, sessionId: unknown, lastUsed: unknown): SessionRow {
  return { sessionId: Number(sessionId), userId, lastUsedMs: Number(lastUsed) };
}

const SESSION_BY_HASH = "select id, user_id, last_used_at_ms from sessions where token_hash = $1";

/** The session of a token hash without its user's row, for the reads that load what they need themselves. */
export async function sessionOnly(databases: Databases, tokenHash: string): Promise<SessionRow | undefined> {
  const [row] = await runOne<{ id: number; user_id: number; last_used_at_ms: number | string }>(databases, {
    name: "session_by_hash",
    text: SESSION_BY_HASH,
    values: [tokenHash],
  });
  return row === undefined
    ? undefined
    : { sessionId: row.id, userId: row.user_id, lastUsedMs: Number(row.last_used_at_ms) };
}

export async function touchSession(db: Executor, sessionId: number, atMs: number): Promise<void> {
  await db.updateTable("sessions").set({ last_used_at_ms: atMs }).where("id", "=", sessionId).execute();
}

export async function deleteSession(db: Executor, sessionId: number): Promise<void> {
  await db.deleteFrom("sessions").where("id", "=", sessionId).execute();
}

export async function deleteSessionByHash(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

/** Sessions not used since a moment; returns how many were removed. */
export async function deleteIdleSessions(db: Executor, unusedSinceMs: number): Promise<number> {
  const result = await db.deleteFrom("sessions").where("last_used_at_ms", "<", unusedSinceMs).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteSessionsOf(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/**
 * Serialises sign-in attempts on these keys until the transaction ends, across every instance
 * (PostgreSQL advisory locks, taken in one order). SQLite runs one write transaction at a time.
 */
export async function lockFailureKeys(trx: Transaction<DB>, dialect: DialectName, keys: string[]): Promise<void> {
  if (dialect !== "postgres") return;
  for (const key of [...keys].sort()) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** How many failures the key has since a moment, and when the newest was. */
export async function failureStats(
  db: Executor,
  key: string,
  sinceMs: number,
): Promise<{ count: number; newestMs: number | null }> {
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => [eb.fn.countAll<number | string>().as("n"), eb.fn.max("at_ms").as("newest")])
    .where("key", "=", key)
    .where("at_ms", ">", sinceMs)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), newestMs: row.newest === null ? null : Number(row.newest) };
}

/** The moment of the key's n-th newest failure since a moment (1 = the newest). */
export async function nthNewestFailure(db: Executor, key: string, sinceMs: number, n: number): Promise<number | null> {
  const row = await db
    .selectFrom("login_failures")
    .select("at_ms")
    .where("key", "=", key)
    .where("at_ms", ">", sinceMs)
    .orderBy("at_ms", "desc")
    .limit(1)
    .offset(n - 1)
    .executeTakeFirst();
  return row === undefined ? null : Number(row.at_ms);
}

export async function insertFailures(db: Executor, keys: string[], atMs: number): Promise<number[]> {
  const rows = await db
    .insertInto("login_failures")
    .values(keys.map((key) => ({ key, at_ms: atMs })))
    .returning("id")
    .execute();
  return rows.map((r) => r.id);
}

export async function deleteFailures(db: Executor, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom("login_failures").where("id", "in", ids).execute();
}

export async function trimFailures(db: Executor, beforeMs: number): Promise<void> {
  await db.deleteFrom("login_failures").where("at_ms", "<", beforeMs).execute();
}

export async function clearFailures(db: Executor, key: string): Promise<void> {
  await db.deleteFrom("login_failures").where("key", "=", key).execute();
}

/** Every failure counted for an account, alone or with a client address. */
export async function clearAccountFailures(db: Executor, email: string): Promise<void> {
  await db
    .deleteFrom("login_failures")
    .where((eb) =>
      eb.or([
        eb("key", "=", `email:${email}`),
        // "pair:<email>|<address>": the range of keys that start with "pair:<email>|" ("}" follows "|").
        eb.and([eb("key", ">=", `pair:${email}|`), eb("key", "<", `pair:${email}}`)]),
      ]),
    )
    .execute();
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

export async function deviceByHash(db: Executor, tokenHash: string) {
  return db
    .selectFrom("trusted_devices")
    .select(["id", "user_id"])
    .where("token_hash", "=", tokenHash)
    .executeTakeFirst();
}

export async function insertDevice(db: Executor, userId: number, tokenHash: string, at: Date): Promise<void> {
  await db
    .insertInto("trusted_devices")
    .values({ user_id: userId, token_hash: tokenHash, created_at: at.toISOString(), last_used_at_ms: at.getTime() })
    .execute();
}

export async function touchDevice(db: Executor, id: number, atMs: number): Promise<void> {
  await db.updateTable("trusted_devices").set({ last_used_at_ms: atMs }).where("id", "=", id).execute();
}

/** Keeps the user's `keep` most recently used devices; returns the ids of those removed. */
export async function pruneDevicesOf(db: Executor, userId: number, keep: number): Promise<number[]> {
  const old = await db
    .selectFrom("trusted_devices")
    .select("id")
    .where("user_id", "=", userId)
    .orderBy("last_used_at_ms", "desc")
    .orderBy("id", "desc")
    .offset(keep)
    .limit(1000)
    .execute();
  const ids = old.map((r) => r.id);
  if (ids.length > 0) await db.deleteFrom("trusted_devices").where("id", "in", ids).execute();
  return ids;
}

export async function clearFailureKeys(db: Executor, keys: string[]): Promise<void> {
  if (keys.length > 0) await db.deleteFrom("login_failures").where("key", "in", keys).execute();
}

/** Removes the user's devices and the failures counted for them. */
export async function deleteDevicesOf(db: Executor, userId: number): Promise<void> {
  const ids = (await db.selectFrom("trusted_devices").select("id").where("user_id", "=", userId).execute()).map(
    (r) => r.id,
  );
  await clearFailureKeys(
    db,
    ids.map((id) => `device:${id}`),
  );
  await db.deleteFrom("trusted_devices").where("user_id", "=", userId).execute();
}

/** How many events the key has since a moment, and the oldest of them. */
export async function rateEventStats(
  db: Executor,
  key: string,
  sinceMs: number,
): Promise<{ count: number; oldestMs: number | null }> {
  const row = await db
    .selectFrom("rate_events")
    .select((eb) => [eb.fn.countAll<number | string>().as("n"), eb.fn.min("at_ms").as("oldest")])
    .where("key", "=", key)
    .where("at_ms", ">", sinceMs)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), oldestMs: row.oldest === null ? null : Number(row.oldest) };
}

export async function insertRateEvent(db: Executor, key: string, atMs: number): Promise<void> {
  await db.insertInto("rate_events").values({ key, at_ms: atMs }).execute();
}

export async function trimRateEvents(db: Executor, key: string, beforeMs: number): Promise<void> {
  await db.deleteFrom("rate_events").where("key", "=", key).where("at_ms", "<=", beforeMs).execute();
}

export async function trimAllRateEvents(db: Executor, beforeMs: number): Promise<void> {
  await db.deleteFrom("rate_events").where("at_ms", "<", beforeMs).execute();
}

export async function deleteRateEvents(db: Executor, key: string): Promise<void> {
  await db.deleteFrom("rate_events").where("key", "=", key).execute();
}
