/**
 * Sessions kept in memory for a moment, so that the busiest reads (the leaderboard, the dashboard)
 * skip the session lookup. A removed session must stop working on every instance, so entries are
 * only kept while this instance follows the database's announcements of removed sessions
 * (PostgreSQL: LISTEN, delivered at commit; SQLite: the revocation log, read every
 * `SESSION_POLL_MS`), and never longer than the cache's age limit whatever happens.
 */
import pg from "pg";
import type { Kysely } from "kysely";
import type { DB } from "../db/schema.ts";
import { DASHBOARD_CHANNEL, SESSION_CHANNEL } from "../db/migrations.ts";
import type { RawDatabase } from "../db/database.ts";
import type { DashboardCache } from "../services/dashboardCache.ts";

export type CachedSession = { sessionId: number; userId: number; lastUsedMs: number };

type Entry = CachedSession & { at: number };

/** How often an instance reads the SQLite revocation log. */
export const SESSION_POLL_MS = 100;
/** Revocation log entries older than this are removed (every instance has read them long before). */
const LOG_KEEP_MS = 10 * 60_000;
/** Entries held at most; past it the cache starts again (it only ever saves a lookup). */
const MAX_ENTRIES = 100_000;
const RECONNECT_MS = 1000;
/** How the listening connection names itself to PostgreSQL (the process id tells instances apart). */
export const LISTENER_NAME = `quorvel-sessions-${process.pid}`;

export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private following = false;
  private generation = 0;

  constructor(private readonly maxAgeMs: number) {}

  get enabled(): boolean {
    return this.following && this.maxAgeMs > 0;
  }

  /** A mark to take before reading a session from the database, for `set`. */
  mark(): number {
    return this.generation;
  }

  get(tokenHash: string): CachedSession | undefined {
    if (!this.enabled) return undefined;
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (performance.now() - entry.at >= this.maxAgeMs) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry;
  }

  /** The user a token's session was for when last read, however long ago: a hint that checks nothing. */
  userOf(tokenHash: string): number | undefined {
    return this.enabled ? this.entries.get(tokenHash)?.userId : undefined;
  }

  /** Keeps a session read from the database, unless a removal was announced since `mark`. */
  set(tokenHash: string, session: CachedSession, mark: number): void {
    if (!this.enabled || mark !== this.generation) return;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(tokenHash, { ...session, at: performance.now() });
  }

  evict(tokenHash: string): void {
    this.generation += 1;
    this.entries.delete(tokenHash);
  }

  evictUser(userId: number): void {
    this.generation += 1;
    for (const [hash, entry] of this.entries) if (entry.userId === userId) this.entries.delete(hash);
  }

  /** Whether removals are being followed; while they are not, nothing is kept. */
  setFollowing(on: boolean): void {
    if (on === this.following) return;
    // Sessions read before the change are not kept: removals may have gone unheard meanwhile.
    this.generation += 1;
    this.following = on;
    if (!on) this.entries.clear();
  }
}

type Log = { warn: (obj: object, msg: string) => void };

/**
 * Follows removed sessions for the session cache, and changed dashboards for the dashboard cache
 * (the same announcements' way, in the same round); returns the stop function.
 */
export async function followRevocations(
  db: Kysely<DB>,
  raw: RawDatabase,
  cache: SessionCache,
  log: Log,
  dashboards?: DashboardCache,
): Promise<() => Promise<void>> {
  const following = (on: boolean): void => {
    cache.setFollowing(on);
    dashboards?.setFollowing(on);
  };
  if (raw.dialect === "sqlite") return poll(db, cache, dashboards, following, log);
  // Dashboard changes name their schema: those of another schema on the same database are not ours.
  const { rows } = await raw.pool.query<{ schema: string }>("select current_schema() as schema");
  return listen(raw.url, rows[0]?.schema ?? "public", cache, dashboards, following, log);
}

async function poll(
  db: Kysely<DB>,
  cache: SessionCache,
  dashboards: DashboardCache | undefined,
  following: (on: boolean) => void,
  log: Log,
): Promise<() => Promise<void>> {
  const newest = await db
    .selectFrom("session_revocations")
    .select((eb) => eb.fn.max("id").as("id"))
    .executeTakeFirst();
  const newestChange = await db
    .selectFrom("dashboard_changes")
    .select((eb) => eb.fn.max("id").as("id"))
    .executeTakeFirst();
  let seen = Number(newest?.id ?? 0);
  let seenChange = Number(newestChange?.id ?? 0);
  let lastPrune = 0;
  let backlog = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  following(true);
  const tick = async (): Promise<void> => {
    try {
      const rows = await db
        .selectFrom("session_revocations")
        .select(["id", "token_hash"])
        .where("id", ">", seen)
        .orderBy("id")
        .execute();
      for (const row of rows) {
        cache.evict(row.token_hash);
        seen = row.id;
      }
      const changes = await db
        .selectFrom("dashboard_changes")
        .select(["id", "user_id"])
        .where("id", ">", seenChange)
        .orderBy("id")
        .execute();
      for (const row of changes) {
        dashboards?.evict(row.user_id);
        seenChange = row.id;
      }
      // Writes to SQLite are one at a time, so ids appear in order: nothing below `seen` can come later.
      following(true);
      const now = Date.now();
      // A backlog (a burst of writes, a bulk load) is removed a batch per tick, so no tick holds
      // the database for long and the logs above are still read every `SESSION_POLL_MS`.
      if (backlog || now - lastPrune > 60_000) {
        lastPrune = now;
        const before = now - LOG_KEEP_MS;
        const revocations = await pruneLog(db, "session_revocations", before);
        const changes = await pruneLog(db, "dashboard_changes", before);
        backlog = revocations || changes;
      }
    } catch (err) {
      following(false);
      log.warn({ err }, "reading removed sessions failed; sessions are looked up every time");
    }
  };
  const schedule = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = tick().finally(schedule);
    }, SESSION_POLL_MS);
    timer.unref();
  };
  schedule();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
    following(false);
  };
}

/** Rows removed from a log per statement. */
export const PRUNE_BATCH = 5_000;

/**
 * Removes up to `batch` of a log's rows older than `before`, oldest first; true when a whole
 * batch went, so more may be left. Ids grow with time, so the oldest rows are found first.
 */
export async function pruneLog(
  db: Kysely<DB>,
  table: "session_revocations" | "dashboard_changes",
  before: number,
  batch = PRUNE_BATCH,
): Promise<boolean> {
  const result = await db
    .deleteFrom(table)
    .where("id", "in", (eb) => eb.selectFrom(table).select("id").where("at_ms", "<", before).orderBy("id").limit(batch))
    .executeTakeFirst();
  return Number(result.numDeletedRows) >= batch;
}

async function listen(
  url: string,
  schema: string,
  cache: SessionCache,
  dashboards: DashboardCache | undefined,
  following: (on: boolean) => void,
  log: Log,
): Promise<() => Promise<void>> {
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url, application_name: LISTENER_NAME });
    client = next;
    let lost = false;
    const drop = (err?: unknown): void => {
      if (lost) return;
      lost = true;
      following(false);
      next.removeAllListeners("notification");
      void next.end().catch(() => undefined);
      if (stopped) return;
      log.warn({ err }, "lost the session announcements; sessions are looked up every time until they are back");
      retry = setTimeout(() => void connect(), RECONNECT_MS);
      retry.unref();
    };
    next.on("error", drop);
    next.on("end", () => drop());
    next.on("notification", (message) => {
      if (message.payload === undefined) return;
      if (message.channel === SESSION_CHANNEL) cache.evict(message.payload);
      else if (message.channel === DASHBOARD_CHANNEL) {
        const [from, id] = message.payload.split(" ");
        if (from === schema) dashboards?.evict(Number(id));
      }
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${SESSION_CHANNEL}`);
      await next.query(`LISTEN ${DASHBOARD_CHANNEL}`);
      if (!lost && !stopped) following(true);
    } catch (err) {
      drop(err);
    }
  };
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    following(false);
    await client?.end().catch(() => undefined);
  };
}
