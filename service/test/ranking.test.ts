import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, reply, startService, type Service } from "./helpers.ts";
import { createUser } from "../src/services/accounts.ts";
import { leaderboardPosition, topOfRanking } from "../src/queries/ranking.ts";
import { readDashboard } from "../src/queries/dashboard.ts";
import { sortByRank } from "../src/domain/ranking.ts";

// From UTC-12 to UTC+14, and none (UTC): every "today" from the day before UTC's to the day after.
const ZONES = [
  null,
  "Etc/GMT+12",
  "Pacific/Pago_Pago",
  "America/Los_Angeles",
  "Europe/Madrid",
  "Asia/Tokyo",
  "Pacific/Kiritimati",
];

describe(`leaderboard order and positions (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  /**
   * Positions (on their own, and as the dashboard's read counts them from the user's row) and the
   * top of the list, from the queries, against a full sort by the rule.
   */
  async function check(label: string, now: Date): Promise<void> {
    const users = await svc.ctx.db.selectFrom("users").select(["id", "total", "streak_start", "time_zone"]).execute();
    const order = sortByRank(users, now).map((u) => u.id);
    for (const u of users) {
      const what = `${label}: user ${u.id} (${u.total}, ${u.streak_start}, ${u.time_zone})`;
      assert.equal(await leaderboardPosition(svc.ctx, u, now), order.indexOf(u.id) + 1, what);
      assert.equal(
        (await readDashboard(svc.ctx, { userId: u.id }, now))?.position,
        order.indexOf(u.id) + 1,
        `${what}, dashboard`,
      );
    }
    for (const limit of [1, 2, 3, 5, 8, 13, 100]) {
      const top = (await topOfRanking(svc.ctx.db, limit, now)).map((r) => r.id);
      assert.deepEqual(top, order.slice(0, limit), `${label}: top ${limit}`);
    }
  }

  test("positions and the list follow the rule through moves across buckets, zones, ties and deletes", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 16; i += 1)
      ids.push(
        (
          await createUser(svc.ctx, {
            name: `R${i}`,
            email: `r${i}@rank.test`,
            passwordHash: null,
            platform: "web",
            locale: "en",
          })
        ).id,
      );
    const instants = ["2026-03-10T00:30:00Z", "2026-03-10T11:00:00Z", "2026-03-10T23:30:00Z"].map((t) => new Date(t));
    await check("all new, all tied", instants[0]);
    // Deterministic pseudo-random moves: totals across bucket edges (±99, ±100, negatives), starts a day apart, zones.
    const totals = [0, 99, 100, -99, -100, 250, 250, 250, 199, 5000, -1, 100];
    const starts = ["2026-03-04", "2026-03-05", "2026-03-06", "2026-03-09", "2026-03-10", "2026-03-11", "2026-03-12"];
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 24; round += 1) {
      const id = ids[next() % ids.length] ?? 0;
      // Half the moves keep the total, so that ties are common.
      const set = {
        ...(round % 2 === 0 ? { total: totals[next() % totals.length] ?? 0 } : {}),
        streak_start: starts[next() % starts.length] ?? "2026-03-05",
        time_zone: ZONES[next() % ZONES.length] ?? null,
      };
      await svc.ctx.db.updateTable("users").set(set).where("id", "=", id).execute();
      await check(`round ${round}`, instants[round % instants.length] ?? new Date());
    }
    await svc.ctx.db.deleteFrom("users").where("id", "in", ids.slice(0, 4)).execute();
    await check("after deletes", instants[2] ?? new Date());
    await svc.ctx.db.deleteFrom("users").where("id", "in", ids).execute();
  });

  test("at one total, starts up to three days apart in the zones furthest apart rank exactly", async () => {
    // At 11:00 UTC it is already the 11th on Kiritimati (UTC+14) and still the 9th at UTC-12: two
    // starts two days apart give the same streak there, three days apart never do. Later starts
    // sign up first, so that a tie counted as ahead or left out shows.
    const starts = ["2026-03-12", "2026-03-11", "2026-03-10", "2026-03-09", "2026-03-08", "2026-03-07", "2026-03-06"];
    const ids: number[] = [];
    for (const [i, start] of [...starts, "2026-03-05", "2026-03-04", "2026-03-03"].entries())
      for (const zone of ["Pacific/Kiritimati", "Etc/GMT+12", null]) {
        const { id } = await createUser(svc.ctx, {
          name: `E${i}${zone ?? ""}`,
          email: `e${ids.length}@edge.test`,
          passwordHash: null,
          platform: "web",
          locale: "en",
        });
        ids.push(id);
        await svc.ctx.db
          .updateTable("users")
          .set({ total: 700, streak_start: start, time_zone: zone })
          .where("id", "=", id)
          .execute();
      }
    for (const at of ["2026-03-10T11:00:00Z", "2026-03-10T00:30:00Z", "2026-03-10T23:30:00Z"])
      await check(`edges at ${at}`, new Date(at));
    await svc.ctx.db.deleteFrom("users").where("id", "in", ids).execute();
  });

  test("at equal points the longer streak in days comes first, across time zones, in the list and on the dashboard", async () => {
    // 23:30 UTC: already the 11th in Tokyo, still the 10th in Los Angeles and in UTC.
    svc.clock.set("2026-03-10T23:30:00Z");
    const angeles = await newAccount(svc, "Los Angeles");
    const london = await newAccount(svc, "London");
    const tokyo = await newAccount(svc, "Tokyo");
    const setUp = async (token: string, zone: string, days: number) => {
      await svc.call("POST", "/save-user-notification-time", {
        token,
        body: { notification_time: "20:00", notification_time_zone: zone },
      });
      await svc.call("POST", "/update-vevav-streak", { token, body: { days_without_masturbation: days } });
    };
    // Tokyo signed up last; the streaks as the dashboards show them: 4, 5, 4.
    await setUp(angeles.token, "America/Los_Angeles", 4);
    await setUp(tokyo.token, "Asia/Tokyo", 5);
    await setUp(london.token, "UTC", 4);
    const starts = await svc.ctx.db
      .selectFrom("users")
      .select(["id", "streak_start"])
      .where("id", "in", [tokyo.id, angeles.id, london.id])
      .execute();
    assert.deepEqual(new Set(starts.map((s) => s.streak_start)), new Set(["2026-03-06"]), "one start date for all");

    const board = reply<{ id: number; days_without_masturbation: number }[]>(
      await svc.call("GET", "/leaderboard", { token: tokyo.token }),
    ).data.filter((e) => [tokyo.id, angeles.id, london.id].includes(e.id));
    assert.deepEqual(
      board.map((e) => [e.id, e.days_without_masturbation]),
      [
        [tokyo.id, 5],
        [angeles.id, 4],
        [london.id, 4],
      ],
    );
    const everyone = reply<{ id: number }[]>(await svc.call("GET", "/leaderboard", { token: tokyo.token })).data;
    for (const account of [tokyo, angeles, london]) {
      const dash = reply<{ leaderboard_user_position: number; user_points: { days_without_masturbation: number } }>(
        await svc.call("GET", "/dashboard-info", { token: account.token }),
      ).data;
      assert.equal(dash.leaderboard_user_position, everyone.findIndex((e) => e.id === account.id) + 1);
    }
  });
});
