// Dashboards kept in memory by each instance: every change to what a dashboard shows reaches the
// instance that wrote it at once and the other instances of the database soon after.
import { after, afterEach, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, reply, startService, type Account, type Service } from "./helpers.ts";
import { MEDALS } from "../src/domain/medals.ts";
import { DashboardCache } from "../src/services/dashboardCache.ts";
import type { DashboardOwn } from "../src/queries/dashboard.ts";

/** Waits until `check` holds, failing after `ms`. */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  // The deadline uses real time, since the services' own clock stands still or jumps as the tests
  // move it.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`gave up waiting: ${what}`);
    // Gives the event loop a turn between checks. Both instances run in this process, so their
    // timers and database events need it to deliver an announcement.
    await new Promise((r) => setImmediate(r));
  }
}

// A real 1×1 PNG.
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
  "hex",
);

/**
 * The content type has to carry the same boundary as the body, and the empty line after the part's
 * headers marks where the picture's bytes begin.
 */
function picture(): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----dashboardBoundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="profileImg"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Names only the parts the tests read by field. The rest stays unknown and is compared as a whole.
 */
type Dashboard = {
  user: Record<string, unknown>;
  user_points: Record<string, number>;
  leaderboard_user_position: number;
} & Record<string, unknown>;

describe(`dashboards kept in memory on two instances of one database (${DB_KIND})`, () => {
  let one: Service;
  let two: Service;
  // Far longer than any wait below: a dashboard that changes did so because the change was announced.
  const env = { DASHBOARD_CACHE_MS: "600000", LEADERBOARD_CACHE_MS: "1000" };
  // The first instance must be up before the second can join its database. They share one clock
  // too, so moving it changes the day for both.
  before(async () => {
    one = await startService({ env });
    two = await startService({ env, sameDatabaseAs: one, clock: one.clock });
  });
  // Closed in reverse order, because the second works on the first one's database. The optional
  // calls cover a start that failed before either was assigned.
  after(async () => {
    await two?.close();
    await one?.close();
  });
  // The shared clock is put back after each test, as some move it by days and the next ones expect
  // the starting date.
  afterEach(() => one.clock.reset());

  async function dashboard(svc: Service, me: Account): Promise<Dashboard> {
    const res = await svc.call("GET", "/dashboard-info", { token: me.token });
    assert.equal(res.statusCode, 200, res.body);
    return reply<Dashboard>(res).data;
  }

  /** A new account whose dashboard both instances keep. */
  async function keptOnBoth(): Promise<{ me: Account; before: Dashboard }> {
    const me = await newAccount(one, "Kim Kept");
    const before = await dashboard(one, me);
    // Both must agree before the write, or a later difference would prove nothing about it.
    assert.deepEqual(await dashboard(two, me), before);
    // Looks into each cache directly. Without this check the tests below would also pass if
    // nothing were ever kept and each request read the database.
    const at = one.clock.now().getTime();
    for (const svc of [one, two])
      assert.notEqual(svc.ctx.dashboards.get(me.id, at), undefined, "the dashboard is kept");
    return { me, before };
  }

  // Gives back a function that waits for its account, so the table below can be built before any
  // account exists. No body means a GET, as for the account deletion, otherwise a POST. The
  // request goes to the first instance, and a refused write fails here with its path instead of
  // later as a wait that runs out.
  const call = (path: string, body?: unknown) => async (me: Account) => {
    const res = await one.call(body === undefined ? "GET" : "POST", path, { token: me.token, body });
    assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
  };

  // Each write changes something the dashboard shows.
  const writers: [string, (me: Account) => Promise<void>][] = [
    ["survey save", call("/save-premium-points", { days_without_masturbation: 1, yoga: 1, junk_food: -3 })],
    [
      "relapse report",
      call("/update-message-relapse", {
        message: "tired",
        date: "2026-03-10",
        horary: "tarde",
        highest_streak_before_relapse: 2,
      }),
    ],
    ["streak set", call("/update-vevav-streak", { days_without_masturbation: 12 })],
    ["hard mode", call("/save-user-hardmode", { hard_mode: 1 })],
    ["language", call("/save-user-locale", { locale: "pt" })],
    [
      "reminder time",
      call("/save-user-notification-time", { notification_time: "08:05", notification_time_zone: "Asia/Tokyo" }),
    ],
    ["discreet reminder", call("/save-user-discreet-reminder", { discreet_reminder: 1 })],
    ["push token", call("/save-user-notification-token", { notification_token: "ExponentPushToken[kept]" })],
    [
      "challenge started",
      call("/save-challenge", { challenge_name: "Cold showers", days: "1", end_date: "2026-04-01" }),
    ],
    [
      "profile picture",
      async (me) => {
        // Sent without the helper above, as this body is multipart and brings its own header.
        const res = await one.call("POST", "/profile-img", { token: me.token, ...picture() });
        assert.equal(res.statusCode, 200, res.body);
      },
    ],
    [
      // Not through a request: what the reminder and challenge rounds write is announced the same way.
      "a write outside any request",
      async (me) => {
        // The name is part of the dashboard, so the rename shows. No request handler runs here, so
        // even the first instance learns of it through the announcement.
        await one.ctx.db.updateTable("users").set({ name: "Kim Renamed" }).where("id", "=", me.id).execute();
      },
    ],
  ];

  // Each write gets its own test and its own new account, so no earlier change can hide that one
  // was missed.
  for (const [name, write] of writers) {
    test(`${name}: the writing instance shows it at once, the other soon after`, async () => {
      const { me, before } = await keptOnBoth();
      await write(me);
      const after = await dashboard(one, me);
      // After a request, the first read on that instance must already differ, without waiting.
      // Only the direct database write is allowed some time here too.
      if (name !== "a write outside any request")
        assert.notDeepEqual(after, before, "the writer's instance shows the change");
      else await until("the writer's instance hears of it", async () => !isDeepEqual(await dashboard(one, me), before));
      await until("the other instance shows the change", async () =>
        isDeepEqual(await dashboard(two, me), await dashboard(one, me)),
      );
      // Agreement alone is not enough, since two old dashboards would agree as well. The second
      // instance must also have left its earlier state.
      assert.notDeepEqual(await dashboard(two, me), before);
    });
  }

  test("a challenge's result and a medal won: victories, the active flag and the last medal follow", async () => {
    const { me } = await keptOnBoth();
    await call("/save-challenge", { challenge_name: "Walks", days: "1", end_date: "2026-03-11" })(me);
    assert.equal((await dashboard(one, me)).user.retarme, 1);
    await until("the other instance sees the challenge", async () => (await dashboard(two, me)).user.retarme === 1);
    // Its end passes: whichever instance reads first settles it as won, the other follows.
    one.clock.advanceDays(2);
    // Two days on from the 10th is the 12th, past the end date of the 11th. This read settles the
    // challenge, so the flag falls to 0 and victories rise to 1.
    const won = await dashboard(two, me);
    assert.deepEqual([won.user.retarme, won.user_retarme_victories], [0, 1]);
    // No wait is needed: the day has changed, so the dashboard kept here from before cannot serve.
    // The equal reply also shows that victories stayed at 1 and the challenge was not settled a
    // second time.
    assert.deepEqual(await dashboard(one, me), won);
    // A lost challenge, reported on one instance while both keep the dashboard.
    await call("/save-challenge", { challenge_name: "Runs", days: "1", end_date: "2026-04-30" })(me);
    // The dashboard shows only that a challenge is active, so the id for the result comes from
    // this route.
    const active = await one.call("GET", "/get-active-user-challenge", { token: me.token });
    const id = reply<{ retarme: { id: number } }>(active).data.retarme.id;
    // The flag must be seen at 1 first. Otherwise the 0 from before this challenge would satisfy
    // the last wait at once, and the loss would go untested.
    await until("the other instance sees the new challenge", async () => (await dashboard(two, me)).user.retarme === 1);
    await call("/save-user-challenge-results", { victory: 0, retarme_id: id })(me);
    assert.equal((await dashboard(one, me)).user.retarme, 0);
    await until("the other instance sees the loss", async () => (await dashboard(two, me)).user.retarme === 0);
    // One point short of the first medal: the next save wins it.
    const short = (MEDALS[0]?.points ?? 0) - 1;
    // Set in the database directly, so both instances hear of it by announcement and the test has
    // to wait for both.
    await one.ctx.db.updateTable("users").set({ total: short }).where("id", "=", me.id).execute();
    await until("both instances see the total", async () => {
      const [a, b] = [await dashboard(one, me), await dashboard(two, me)];
      return a.user_points.total === short && b.user_points.total === short;
    });
    // This save earns at least the one missing point, which takes the total to the first medal's
    // threshold.
    await call("/save-premium-points", { days_without_masturbation: 1, yoga: 1 })(me);
    const medal = await dashboard(one, me);
    assert.notEqual(medal.last_user_medal, null);
    await until("the other instance shows the medal", async () =>
      isDeepEqual((await dashboard(two, me)).last_user_medal, medal.last_user_medal),
    );
  });

  test("account deletion: no instance answers with the kept dashboard", async () => {
    const { me } = await keptOnBoth();
    await call("/delete-account")(me);
    assert.equal((await one.call("GET", "/dashboard-info", { token: me.token })).statusCode, 401);
    await until(
      "the other instance refuses",
      async () => (await two.call("GET", "/dashboard-info", { token: me.token })).statusCode === 401,
    );
    // A 401 could also hide a dashboard still in memory, so the cache itself is asked: the entry
    // must be gone.
    assert.equal(two.ctx.dashboards.get(me.id, one.clock.now().getTime()), undefined);
  });

  test("a kept dashboard serves its day only, and its position no longer than the leaderboard's period", async () => {
    const { me, before } = await keptOnBoth();
    // A new day in the user's zone: the streak grows and today's survey opens again without a write.
    await call("/save-premium-points", { days_without_masturbation: 1 })(me);
    const saved = await dashboard(two, me);
    await until("the other instance sees the save", async () => (await dashboard(two, me)).user.poll_active === 0);
    // Nothing is written between this step and the next read, so no announcement can explain a
    // difference. Only the new day can make the second instance drop what it kept.
    one.clock.advanceDays(1);
    const tomorrow = await dashboard(two, me);
    assert.equal(tomorrow.user.poll_active, 1);
    assert.equal(tomorrow.user_points.days_without_masturbation, saved.user_points.days_without_masturbation + 1);
    // Somebody else passes the user: the position may lag by the leaderboard's period, no more.
    const place = (await dashboard(two, me)).leaderboard_user_position;
    // The position is noted before the rival signs up. With 5000 points more than the user had at
    // the start, the rival lands above them and moves them down by exactly one place.
    const rival = await newAccount(one, "Rita Rival");
    await one.ctx.db
      .updateTable("users")
      .set({ total: before.user_points.total + 5000 })
      .where("id", "=", rival.id)
      .execute();
    // Exactly LEADERBOARD_CACHE_MS, the point at which a kept position has to be looked up again.
    // The read after it does not wait.
    one.clock.advanceMs(1000);
    assert.equal((await dashboard(two, me)).leaderboard_user_position, place + 1);
  });

  test("while changes are not followed, nothing is kept", async () => {
    const me = await newAccount(one, "Nora Nofollow");
    two.ctx.dashboards.setFollowing(false);
    try {
      // This instance has not read the new account before, so an empty cache afterwards means that
      // this very read was not kept.
      await dashboard(two, me);
      assert.equal(two.ctx.dashboards.get(me.id, one.clock.now().getTime()), undefined);
    } finally {
      // Switched back even if the check fails, because the instance is shared by the whole suite
      // and would otherwise keep nothing from then on.
      two.ctx.dashboards.setFollowing(true);
    }
  });
});

/**
 * Turns the throwing strict comparison into a yes or no that `until` can ask again and again.
 */
function isDeepEqual(a: unknown, b: unknown): boolean {
  try {
    assert.deepEqual(a, b);
    return true;
  } catch {
    return false;
  }
}

describe(`a kept dashboard and a session older than the session cache (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    // A session is cached for 1 ms and a dashboard for ten minutes, so a pause of 5 ms makes the
    // first too old while the second still holds.
    svc = await startService({
      env: { DASHBOARD_CACHE_MS: "600000", LEADERBOARD_CACHE_MS: "600000", SESSION_CACHE_MS: "1" },
    });
  });
  after(async () => {
    await svc?.close();
  });

  test("the session is checked on its own and the kept dashboard serves; a removed session gets a 401", async () => {
    const me = await newAccount(svc);
    const get = () => svc.call("GET", "/dashboard-info", { token: me.token });
    // The sign-up's own announcements (a poll of 100 ms on SQLite) drop what is kept before them.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await get()).statusCode, 200);
    const kept = svc.ctx.dashboards.get(me.id, svc.clock.now().getTime());
    assert.notEqual(kept, undefined);
    await new Promise((r) => setTimeout(r, 5));
    assert.equal((await get()).statusCode, 200);
    // Compares the object itself, not its content: a dashboard read again with the same values
    // would be another object and fail.
    assert.equal(svc.ctx.dashboards.get(me.id, svc.clock.now().getTime()), kept, "served as kept, not read again");
    assert.equal((await svc.call("POST", "/logout", { token: me.token })).statusCode, 200);
    await new Promise((r) => setTimeout(r, 5));
    // The session decides before the cache does, so a dashboard kept for the user must not be
    // served once the logout has removed the session.
    assert.equal((await get()).statusCode, 401);
  });
});

describe("the dashboard cache's own rules", () => {
  // The cast lets a bare object pass as DashboardOwn. These tests look at which entry comes back
  // and when, not at its rows.
  const own = {
    user: { id: 7 },
    items: [],
    newestAward: undefined,
    awardCount: 0,
    horaries: [],
    activeChallenge: undefined,
  } as unknown as DashboardOwn;
  const entry = { own, day: "2026-03-10", position: 1, positionAt: 0, json: "{}", key: "k", forms: new Map() };

  test("a read that raced an announced change of its user is not kept; none outlives the age limit", () => {
    const cache = new DashboardCache(60_000);
    cache.setFollowing(true);
    // A reader takes the mark before it starts and hands it back with the result, so the cache can
    // tell whether the user changed in between.
    const mark = cache.mark();
    // A change is announced while the read is under way.
    cache.evict(7);
    cache.set(7, entry, mark, 0);
    assert.equal(cache.get(7, 0), undefined);
    // With a mark taken after the change the same entry is accepted, and it still serves at 59,999
    // ms, just inside the limit of 60,000.
    cache.set(7, entry, cache.mark(), 0);
    assert.notEqual(cache.get(7, 59_999), undefined);
    // Another user's change while a read is under way does not matter to it.
    const other = cache.mark();
    cache.evict(8);
    cache.set(7, { ...entry, position: 3 }, other, 0);
    // Position 3 tells the new entry from the one stored before, which has 1, so the write did go
    // through.
    assert.equal(cache.get(7, 0)?.position, 3);
    // A new position keeps the rows' age.
    cache.set(7, { ...entry, position: 2, positionAt: 30_000 }, cache.mark(), 30_000);
    // Stored at 0 and given a new position at 30,000, the entry still ends at 60,000. If the
    // second write restarted the age, it would live until 90,000.
    assert.equal(cache.get(7, 60_000), undefined);
    cache.set(7, entry, cache.mark(), 100_000);
    assert.equal(cache.get(7, 99_999), undefined, "a clock set back");
  });
});
