import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { dashboardData, medalsData, replyOf } from "@quorvel/records";
import { DB_KIND, newAccount, startService, type Account, type Service } from "./helpers.ts";

// The dashboard and the medal gallery as the app reads them: every reply must pass the
// app's own records, before and after the first medal.

describe(`dashboard and medal replies against the app's records (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;

  before(async () => {
    svc = await startService();
    me = await newAccount(svc);
  });
  after(() => svc.close());

  const read = async () => {
    const dashboard = replyOf(dashboardData).parse(
      (await svc.call("GET", "/dashboard-info", { token: me.token })).json(),
    ).data;
    const medals = replyOf(medalsData).parse(
      (await svc.call("GET", "/medal-user-info", { token: me.token })).json(),
    ).data;
    return { dashboard, medals };
  };

  /** A clean day with an own item worth 40 ticked: 45 points. */
  const goodDay = async () => {
    const items = (await svc.call("GET", "/get-points-premium-list", { token: me.token })).json().data as {
      name: string;
      value: number;
    }[];
    const body: Record<string, number> = { days_without_masturbation: 1 };
    for (const item of items) {
      if (item.name === "days_without_masturbation") continue;
      body[item.name] = item.name === "Big effort" ? item.value : item.value > 0 ? 0 : 1;
    }
    const res = await svc.call("POST", "/save-premium-points", { token: me.token, body });
    assert.equal(res.statusCode, 200, res.body);
  };

  test("a new user: no medal, nothing won, every medal in the gallery", async () => {
    const { dashboard, medals } = await read();
    assert.equal(dashboard.last_user_medal, null);
    assert.equal(dashboard.progress_next_medal, 0);
    assert.equal(medals.last_user_medal, null);
    assert.equal(medals.user_medals_list.length, 0);
    assert.equal(medals.medals_list.length, 15);
  });

  test("the dashboard names the reminder's time zone once one is saved, null before", async () => {
    assert.equal((await read()).dashboard.notification_time_zone, null);
    const saved = await svc.call("POST", "/save-user-notification-time", {
      token: me.token,
      body: { notification_time: "7:45", notification_time_zone: "Asia/Tokyo" },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal((await read()).dashboard.notification_time_zone, "Asia/Tokyo");
  });

  test("after the first medal both replies name it, and the won medals lead the gallery", async () => {
    const created = await svc.call("POST", "/create-premium-point", {
      token: me.token,
      body: { name: "Big effort", value: 40 },
    });
    assert.equal(created.statusCode, 200, created.body);
    await goodDay();
    svc.clock.advanceDays(1);
    await goodDay();

    const { dashboard, medals } = await read();
    assert.equal(dashboard.user_points.total, 90);
    assert.equal(dashboard.last_user_medal?.medal_award_id, 1);
    assert.equal(dashboard.last_user_medal?.title, medals.medals_list[0].title);
    assert.deepEqual(medals.last_user_medal, dashboard.last_user_medal);
    // 90 points: the first medal (50) is won, 40 of the 50 toward the second (100).
    assert.equal(medals.user_medals_list.length, 1);
    assert.equal(dashboard.progress_next_medal, 0.8);
  });
});
