import { after, afterEach, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { HISTORY_RELAPSE_DAYS_MAX, historyData, surveyItemList, type HistoryData } from "@quorvel/records";
import { DB_KIND, newAccount, recordData, startService, type Account, type Service } from "./helpers.ts";

type Item = { name: string; value: number };

describe(`the progress history (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());
  afterEach(() => svc.clock.reset());

  const history = async (who: Account, days = 30): Promise<HistoryData> => {
    const res = await svc.call("GET", `/history?days=${days}`, { token: who.token });
    assert.equal(res.statusCode, 200, res.body);
    // The reply as the app reads it.
    return recordData(historyData, res);
  };

  const itemsOf = async (who: Account): Promise<Item[]> =>
    recordData(surveyItemList, await svc.call("GET", "/get-points-premium-list", { token: who.token })).map((i) => ({
      name: i.name,
      value: Number(i.value),
    }));

  /** Saves today's survey: clean with moderate exercise ticked, or a relapse. */
  const saveDay = async (who: Account, clean: boolean): Promise<void> => {
    const items = await itemsOf(who);
    const body: Record<string, number> = {};
    for (const item of items) {
      if (item.name === "days_without_masturbation") continue;
      const ticked = item.name === "moderate_exercise" || (!clean && item.name === "porn_with_masturbation");
      body[item.name] = item.value > 0 ? (ticked ? item.value : 0) : ticked ? item.value : 1;
    }
    body.days_without_masturbation = clean ? 1 : 0;
    const res = await svc.call("POST", "/save-premium-points", { token: who.token, body });
    assert.equal(res.statusCode, 200, res.body);
  };

  test("a new account: one day, not answered, no relapse", async () => {
    const user = await newAccount(svc);
    const data = await history(user);
    assert.deepEqual(data.rows, [{ date: "2026-03-10", points: null, status: "none" }]);
    assert.equal(data.today, "2026-03-10");
    assert.equal(data.since, "2026-03-10");
    assert.deepEqual(data.relapse_days, []);
    assert.equal(data.relapse_days_complete, true);
  });

  test("answered days, a relapse and a day left out, oldest first; the streak restarts at the relapse", async () => {
    const user = await newAccount(svc);
    await saveDay(user, true);
    svc.clock.advanceDays(1);
    await saveDay(user, false);
    svc.clock.advanceDays(2);
    await saveDay(user, true);
    const data = await history(user);
    const points = await itemsOf(user);
    const value = (name: string) => points.find((i) => i.name === name)?.value ?? NaN;
    const clean = value("days_without_masturbation") + value("moderate_exercise");
    assert.deepEqual(data.rows, [
      { date: "2026-03-10", points: clean, status: "clean" },
      { date: "2026-03-11", points: value("moderate_exercise") + value("porn_with_masturbation"), status: "relapse" },
      { date: "2026-03-12", points: null, status: "none" },
      { date: "2026-03-13", points: clean, status: "clean" },
    ]);
    assert.deepEqual(data.relapse_days, ["2026-03-11"]);
    assert.equal(data.streak_start, "2026-03-11");
  });

  test("the window holds the asked days only; the relapse days reach back to sign-up", async () => {
    const user = await newAccount(svc);
    await saveDay(user, false);
    svc.clock.advanceDays(40);
    const month = await history(user, 30);
    assert.equal(month.rows.length, 30);
    assert.equal(month.rows[0]?.date, "2026-03-21");
    assert.equal(month.rows.at(-1)?.date, "2026-04-19");
    assert.deepEqual(month.relapse_days, ["2026-03-10"]);
    const quarter = await history(user, 90);
    assert.equal(quarter.days, 90);
    // The account is 41 days old: the window starts at sign-up.
    assert.equal(quarter.rows.length, 41);
    assert.deepEqual(quarter.rows[0], { date: "2026-03-10", points: quarter.rows[0]?.points, status: "relapse" });
  });

  test("days are the user's own: east of Greenwich the evening is already tomorrow", async () => {
    const user = await newAccount(svc);
    svc.clock.set("2026-03-10T20:00:00Z");
    const zone = await svc.call("POST", "/save-user-notification-time", {
      token: user.token,
      body: { notification_time: "9:00", notification_time_zone: "Pacific/Auckland" },
    });
    assert.equal(zone.statusCode, 200, zone.body);
    await saveDay(user, false);
    const data = await history(user);
    assert.equal(data.today, "2026-03-11");
    assert.deepEqual(data.relapse_days, ["2026-03-11"]);
    assert.equal(data.rows.at(-1)?.status, "relapse");
  });

  test("another user's days are never in the reply", async () => {
    const [mine, theirs] = [await newAccount(svc), await newAccount(svc)];
    await saveDay(theirs, false);
    const data = await history(mine);
    assert.deepEqual(data.rows, [{ date: "2026-03-10", points: null, status: "none" }]);
    assert.deepEqual(data.relapse_days, []);
  });

  test("years of relapses: only the newest are listed, and the reply says so", async () => {
    const user = await newAccount(svc);
    const n = HISTORY_RELAPSE_DAYS_MAX + 5;
    // An account made years ago (the clock stays, so the session does too).
    const start = Date.parse("2026-03-10T00:00:00Z") - (n - 1) * 86_400_000;
    await svc.ctx.db
      .updateTable("users")
      .set({ created_at: new Date(start).toISOString() })
      .where("id", "=", user.id)
      .execute();
    const rows = Array.from({ length: n }, (_, i) => ({
      user_id: user.id,
      date: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
      points: -5,
      relapse: 1,
      answers: "{}",
      created_at: new Date(start).toISOString(),
    }));
    for (let i = 0; i < rows.length; i += 200)
      await svc.ctx.db
        .insertInto("surveys")
        .values(rows.slice(i, i + 200))
        .execute();
    const data = await history(user, 90);
    assert.equal(data.relapse_days.length, HISTORY_RELAPSE_DAYS_MAX);
    assert.equal(data.relapse_days_complete, false);
    assert.equal(data.relapse_days.at(-1), rows.at(-1)?.date);
    assert.equal(data.relapse_days[0], rows[5]?.date);
    assert.equal(data.rows.length, 90);
  });

  test("the window is one of the offered ones, and the reply is the signed-in user's only", async () => {
    const user = await newAccount(svc);
    for (const [query, status] of [
      ["?days=7", 422],
      ["?days=365", 422],
      ["?days=abc", 422],
      ["?days=30.0", 422],
      ["", 400],
      ["?days=30&user=1", 400],
    ] as const) {
      const res = await svc.call("GET", `/history${query}`, { token: user.token });
      assert.equal(res.statusCode, status, `${query}: ${res.body}`);
      assert.equal(res.json().success, false);
    }
    assert.equal((await svc.call("GET", "/history?days=30")).statusCode, 401);
    assert.equal((await svc.call("GET", "/history?days=30", { token: "not-a-token" })).statusCode, 401);
  });
});
