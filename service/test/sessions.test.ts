// Sessions kept in memory by each instance: a removed session stops working on every instance.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import pg from "pg";
import { DB_KIND, newAccount, startService, type Account, type Service } from "./helpers.ts";
import { sha256 } from "../src/auth/tokens.ts";
import { LISTENER_NAME, PRUNE_BATCH, SessionCache, pruneLog } from "../src/auth/sessionCache.ts";
import { deleteIdleSessions } from "../src/queries/auth.ts";
import { resetPassword } from "../src/services/accounts.ts";

/** Waits until `check` holds, failing after `ms`. */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`gave up waiting: ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const HOT = ["/leaderboard", "/dashboard-info", "/history?days=30"] as const;

describe(`sessions kept in memory on two instances of one database (${DB_KIND})`, () => {
  let one: Service;
  let two: Service;
  // Far longer than any wait below: a session that stops working did so because it was announced.
  const env = { SESSION_CACHE_MS: "600000" };
  before(async () => {
    one = await startService({ env });
    two = await startService({ env, sameDatabaseAs: one, clock: one.clock });
  });
  after(async () => {
    await two?.close();
    await one?.close();
  });

  const status = (svc: Service, path: string, token: string) =>
    svc.call("GET", path, { token }).then((r) => r.statusCode);

  /** Signs in and has the second instance keep the session in memory. */
  async function cachedOnTwo(): Promise<Account> {
    const me = await newAccount(one);
    for (const path of HOT) assert.equal(await status(two, path, me.token), 200);
    assert.notEqual(two.ctx.sessions.get(sha256(me.token)), undefined, "the second instance keeps the session");
    return me;
  }

  const removals: [string, (me: Account) => Promise<void>][] = [
    ["sign-out", async (me) => assert.equal((await one.call("POST", "/logout", { token: me.token })).statusCode, 200)],
    [
      "account deletion",
      async (me) => assert.equal((await one.call("GET", "/delete-account", { token: me.token })).statusCode, 200),
    ],
    [
      "password reset",
      async (me) => {
        const reset = await one.ctx.db
          .insertInto("password_resets")
          .values({
            user_id: me.id,
            token_hash: sha256(`reset-${me.id}`),
            expires_at_ms: Date.now() + 60_000,
            used: 0,
            created_at: "",
          })
          .returning(["id", "user_id"])
          .executeTakeFirstOrThrow();
        assert.equal(await resetPassword(one.ctx, reset, "new-hash"), true);
      },
    ],
    [
      "idle expiry",
      async (me) => {
        await one.ctx.db.updateTable("sessions").set({ last_used_at_ms: 0 }).where("user_id", "=", me.id).execute();
        assert.equal(await deleteIdleSessions(one.ctx.db, 1), 1);
      },
    ],
  ];

  for (const [label, remove] of removals) {
    test(`${label}: the token stops working on both instances`, async () => {
      const me = await cachedOnTwo();
      await remove(me);
      for (const path of HOT) assert.equal(await status(one, path, me.token), 401, `${path} on the first instance`);
      await until("the second instance refuses the token", async () => (await status(two, HOT[0], me.token)) === 401);
      for (const path of HOT.slice(1)) assert.equal(await status(two, path, me.token), 401, `${path} on the second`);
      assert.equal(two.ctx.sessions.get(sha256(me.token)), undefined);
    });
  }

  test("the user's other sessions stay in use after one signs out", async () => {
    const me = await cachedOnTwo();
    const login = await one.call("POST", "/login-password", { body: { email: me.email, password: me.password } });
    const other = (login.json() as { data: { token: string } }).data.token.replace(/^Beaker /, "");
    assert.equal(await status(two, HOT[0], other), 200);
    assert.equal((await one.call("POST", "/logout", { token: me.token })).statusCode, 200);
    await until("the signed-out token is refused", async () => (await status(two, HOT[0], me.token)) === 401);
    assert.equal(await status(two, HOT[0], other), 200);
  });

  test(
    "without the announcements nothing is kept, and every request asks the database",
    { skip: DB_KIND !== "postgres" },
    async () => {
      const me = await cachedOnTwo();
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      try {
        await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1", [
          LISTENER_NAME,
        ]);
        await until("the second instance notices", () => !two.ctx.sessions.enabled);
        assert.equal(two.ctx.sessions.get(sha256(me.token)), undefined);
        assert.equal((await one.call("POST", "/logout", { token: me.token })).statusCode, 200);
        assert.equal(await status(two, HOT[0], me.token), 401, "refused at once");
        await until("the announcements are back", () => two.ctx.sessions.enabled && one.ctx.sessions.enabled);
      } finally {
        await admin.end();
      }
    },
  );
});

describe("session cache", () => {
  test("a session read before a removal was announced is not kept", () => {
    const cache = new SessionCache(60_000);
    cache.setFollowing(true);
    const session = { sessionId: 1, userId: 7, lastUsedMs: 0 };
    const before = cache.mark();
    cache.evict("other");
    cache.set("a", session, before);
    assert.equal(cache.get("a"), undefined);
    cache.set("a", session, cache.mark());
    assert.equal(cache.get("a")?.userId, 7);
    cache.evictUser(7);
    assert.equal(cache.get("a"), undefined);
  });
});

describe("the SQLite logs' pruning", { skip: DB_KIND !== "sqlite" }, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(async () => {
    await svc?.close();
  });

  const remaining = async () =>
    (await svc.ctx.db.selectFrom("dashboard_changes").select(["user_id", "at_ms"]).orderBy("id").execute()).map((r) => [
      r.user_id,
      Number(r.at_ms),
    ]);

  test("removes old rows a batch at a time, oldest first, and keeps recent ones", async () => {
    await svc.ctx.db.deleteFrom("dashboard_changes").execute();
    // Within the instance's own keep, so its poll leaves them alone.
    const base = Date.now() - 60_000;
    await svc.ctx.db
      .insertInto("dashboard_changes")
      .values([1, 2, 3, 4, 5].map((user_id) => ({ user_id, at_ms: base + user_id })))
      .execute();
    assert.equal(await pruneLog(svc.ctx.db, "dashboard_changes", base + 3.5, 2), true, "a whole batch went");
    assert.deepEqual(
      await remaining(),
      [3, 4, 5].map((u) => [u, base + u]),
    );
    assert.equal(await pruneLog(svc.ctx.db, "dashboard_changes", base + 3.5, 2), false, "one was left below the cut");
    assert.deepEqual(
      await remaining(),
      [4, 5].map((u) => [u, base + u]),
    );
  });

  test("a backlog of several batches is removed poll after poll, not a minute apart", async () => {
    await svc.ctx.db.deleteFrom("dashboard_changes").execute();
    const now = Date.now();
    const old = Array.from({ length: 2 * PRUNE_BATCH + 10 }, (_, i) => ({ user_id: i, at_ms: i }));
    for (let i = 0; i < old.length; i += 1000)
      await svc.ctx.db
        .insertInto("dashboard_changes")
        .values(old.slice(i, i + 1000))
        .execute();
    await svc.ctx.db.insertInto("dashboard_changes").values({ user_id: -1, at_ms: now }).execute();
    // A fresh instance prunes on its first poll; the backlog takes three of them.
    const next = await startService({ sameDatabaseAs: svc });
    try {
      await until("the backlog is removed", async () => (await remaining()).length === 1);
      assert.deepEqual(await remaining(), [[-1, now]]);
    } finally {
      await next.close();
    }
  });
});
