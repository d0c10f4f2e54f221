/*
 * Checks what GET /history answers: the points of the days in the asked window, and the relapse
 * days as day numbers counted from sign-up. The tests share one service and one clock, so each
 * makes its own accounts and reaches other dates by moving the clock on from noon UTC, 10 March
 * 2026. Short histories are saved through the survey route and then read back through the record
 * the app uses. Histories of years are written straight into the database instead.
 */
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
  // The tests expect fixed dates starting at 10 March, so a clock left moved by one would shift
  // the sign-up day of the next.
  afterEach(() => svc.clock.reset());

  const history = async (who: Account, days = 30): Promise<HistoryData> => {
    const res = await svc.call("GET", `/history?days=${days}`, { token: who.token });
    assert.equal(res.statusCode, 200, res.body);
    // The reply as the app reads it.
    return recordData(historyData, res);
  };

  // Read per account, since the answers sent and the points expected are both built from these
  // values. Number() turns them into numbers so that they can be compared with 0 and added up.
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
      // Answered after the loop, because it follows from `clean` and not from the item's own
      // value.
      if (item.name === "days_without_masturbation") continue;
      const ticked = item.name === "moderate_exercise" || (!clean && item.name === "porn_with_masturbation");
      // A ticked item sends its own value. One left unticked sends 0 if it earns points and 1 if
      // it costs them. On a relapse day an exercise item worth 2 sends 2, a relapse item worth -20
      // sends -20, and another item worth 2 sends 0. The 1 is only a marker: the totals expected
      // below do not include it.
      body[item.name] = item.value > 0 ? (ticked ? item.value : 0) : ticked ? item.value : 1;
    }
    body.days_without_masturbation = clean ? 1 : 0;
    const res = await svc.call("POST", "/save-premium-points", { token: who.token, body });
    assert.equal(res.statusCode, 200, res.body);
  };

  test("a new account: one day, not answered, no relapse", async () => {
    const user = await newAccount(svc);
    const data = await history(user);
    assert.deepEqual(
      { today: data.today, since: data.since, first_date: data.first_date, points: data.points },
      { today: "2026-03-10", since: "2026-03-10", first_date: "2026-03-10", points: [null] },
    );
    assert.deepEqual(data.relapse_days, []);
    assert.equal(data.relapse_days_complete, true);
  });

  test("answered days, a relapse and a day left out, one entry a day from the first; the streak restarts at the relapse", async () => {
    const user = await newAccount(svc);
    await saveDay(user, true);
    svc.clock.advanceDays(1);
    await saveDay(user, false);
    // Two days at once, so 12 March passes without a survey and has to come back as null, not 0.
    svc.clock.advanceDays(2);
    await saveDay(user, true);
    const data = await history(user);
    const points = await itemsOf(user);
    // An item missing from the list gives NaN, which no number in a JSON reply equals, so the
    // comparison fails instead of counting it as 0.
    const value = (name: string) => points.find((i) => i.name === name)?.value ?? NaN;
    const clean = value("days_without_masturbation") + value("moderate_exercise");
    assert.equal(data.first_date, "2026-03-10");
    // 10, 11 (the relapse), 12 (not answered), 13 March.
    assert.deepEqual(data.points, [clean, value("moderate_exercise") + value("porn_with_masturbation"), null, clean]);
    // Day numbers count from `since`: 11 March is one day after 10 March.
    assert.deepEqual(data.relapse_days, [1]);
    // The streak starts on the day of the relapse itself, not on the day after.
    assert.equal(data.streak_start, "2026-03-11");
  });

  test("the window holds the asked days only, its first entry the window's first day; the relapse days reach back to sign-up", async () => {
    const user = await newAccount(svc);
    await saveDay(user, false);
    // The day before the 30-day window and its first day.
    svc.clock.advanceDays(10);
    await saveDay(user, false);
    svc.clock.advanceDays(1);
    await saveDay(user, true);
    // 21 March plus 29 days is 19 April, so a 30-day window that includes today begins exactly on
    // 21 March.
    svc.clock.advanceDays(29);
    const month = await history(user, 30);
    assert.equal(month.today, "2026-04-19");
    assert.equal(month.first_date, "2026-03-21");
    assert.equal(month.points.length, 30);
    // Above 0 tells the clean day from the relapse of 20 March, whose total is negative; a null
    // would count as 0 and fail too.
    assert.ok((month.points[0] ?? 0) > 0, `the clean day of 21 March first: ${month.points[0]}`);
    assert.deepEqual(
      month.points.slice(1),
      Array.from({ length: 29 }, () => null),
    );
    // Sign-up (10 March) and 20 March, outside the window, still count for the streak line.
    assert.deepEqual(month.relapse_days, [0, 10]);
    const quarter = await history(user, 90);
    assert.equal(quarter.days, 90);
    // The account is 41 days old: the window starts at sign-up.
    assert.equal(quarter.first_date, "2026-03-10");
    // 22 days from 10 to 31 March and 19 in April, both ends included.
    assert.equal(quarter.points.length, 41);
    // Answered days are replaced by their index, so this checks where they lie and not their
    // points: 10, 20 and 21 March are 0, 10 and 11.
    assert.deepEqual(
      quarter.points.map((p, i) => (p === null ? null : i)),
      Array.from({ length: 41 }, (_, i) => ([0, 10, 11].includes(i) ? i : null)),
    );
  });

  test("days are the user's own: an evening east of Greenwich is already tomorrow", async () => {
    // 22:00 on 10 March in Auckland (UTC+13).
    svc.clock.set("2026-03-10T09:00:00Z");
    const user = await newAccount(svc);
    const zone = await svc.call("POST", "/save-user-notification-time", {
      token: user.token,
      body: { notification_time: "9:00", notification_time_zone: "Pacific/Auckland" },
    });
    assert.equal(zone.statusCode, 200, zone.body);
    await saveDay(user, true);
    // 01:00 on 11 March there, still 10 March in UTC.
    svc.clock.set("2026-03-10T12:00:00Z");
    // Only three hours after the first save and on the same UTC date. Two separate entries
    // therefore show that the days follow the user's zone.
    await saveDay(user, false);
    const data = await history(user);
    assert.deepEqual(
      { today: data.today, since: data.since, first_date: data.first_date, relapse_days: data.relapse_days },
      { today: "2026-03-11", since: "2026-03-10", first_date: "2026-03-10", relapse_days: [1] },
    );
    assert.equal(data.points.length, 2);
    assert.ok(data.points.every((p) => p !== null));
  });

  test("another user's days are never in the reply", async () => {
    const [mine, theirs] = [await newAccount(svc), await newAccount(svc)];
    // The other user relapses on both days, the first of which `mine` leaves unanswered, so a
    // mixed-up row would show as points or as a relapse day.
    await saveDay(theirs, false);
    svc.clock.advanceDays(1);
    await saveDay(theirs, false);
    await saveDay(mine, true);
    const data = await history(mine);
    assert.equal(data.first_date, "2026-03-10");
    assert.equal(data.points[0], null);
    assert.equal(data.points.length, 2);
    assert.ok((data.points[1] ?? 0) > 0);
    assert.deepEqual(data.relapse_days, []);
  });

  /** An account made `n` days ago (the clock stays, so the session does too) with a relapse every day since. */
  const dailyRelapses = async (n: number): Promise<{ user: Account; dates: string[] }> => {
    const user = await newAccount(svc);
    // The last of the `n` days is 10 March, the clock's today: for n = 3 the dates are 8, 9 and 10
    // March. The clock must not have been moved before this.
    const start = Date.parse("2026-03-10T00:00:00Z") - (n - 1) * 86_400_000;
    await svc.ctx.db
      .updateTable("users")
      .set({ created_at: new Date(start).toISOString() })
      .where("id", "=", user.id)
      .execute();
    const dates = Array.from({ length: n }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
    const rows = dates.map((date) => ({
      user_id: user.id,
      date,
      points: -5,
      relapse: 1,
      answers: "{}",
      created_at: new Date(start).toISOString(),
    }));
    // Written in parts because databases limit the bound values of one statement; 200 rows of six
    // columns make 1200.
    for (let i = 0; i < rows.length; i += 200)
      await svc.ctx.db
        .insertInto("surveys")
        .values(rows.slice(i, i + 200))
        .execute();
    return { user, dates };
  };

  test("years of relapses: at most the newest are listed, and the reply says when older ones were left out", async () => {
    const max = HISTORY_RELAPSE_DAYS_MAX;
    // Exactly the maximum is still complete; one more is the first case in which a day is dropped.
    for (const { n, complete } of [
      { n: max, complete: true },
      { n: max + 1, complete: false },
      { n: max + 5, complete: false },
    ]) {
      const { user, dates } = await dailyRelapses(n);
      const data = await history(user, 90);
      // Sign-up stays the origin of the day numbers even when the oldest relapses are cut: with
      // max + 5 relapses the list runs from 5 to max + 4.
      assert.equal(data.since, dates[0]);
      assert.equal(data.relapse_days_complete, complete, `${n} relapses`);
      // Days after sign-up: the newest `max` of 0 … n - 1.
      assert.deepEqual(
        data.relapse_days,
        Array.from({ length: Math.min(n, max) }, (_, i) => n - Math.min(n, max) + i),
        `${n} relapses`,
      );
      // Every day of the window is among the listed relapse days.
      assert.equal(data.first_date, dates[n - 90]);
      assert.deepEqual(
        data.points,
        Array.from({ length: 90 }, () => -5),
      );
    }
  });

  test("the window is one of the offered ones, and the reply is the signed-in user's only", async () => {
    const user = await newAccount(svc);
    // A `days` value that is not offered gets 422, while a missing or an unknown parameter gets
    // 400. "30.0" is refused although it equals 30 as a number.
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
    // The query is a valid one here, so the 401 can only come from the missing or unknown token.
    assert.equal((await svc.call("GET", "/history?days=30")).statusCode, 401);
    assert.equal((await svc.call("GET", "/history?days=30", { token: "not-a-token" })).statusCode, 401);
  });
});
