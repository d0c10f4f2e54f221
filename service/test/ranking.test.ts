import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, reply, startService, type Service } from "./helpers.ts";
import { createUser } from "../src/services/accounts.ts";
import { leaderboardPosition } from "../src/queries/ranking.ts";

describe(`leaderboard positions from the rank counters (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  /** The position of every user, by the leaderboard's own order. */
  async function expected(): Promise<Map<number, number>> {
    const rows = await svc.ctx.db
      .selectFrom("users")
      .select("id")
      .orderBy("total", "desc")
      .orderBy("streak_start", "asc")
      .orderBy("id", "asc")
      .execute();
    return new Map(rows.map((r, i) => [r.id, i + 1]));
  }

  async function check(label: string): Promise<void> {
    const want = await expected();
    const users = await svc.ctx.db.selectFrom("users").select(["id", "total", "streak_start"]).execute();
    for (const u of users)
      assert.equal(
        await leaderboardPosition(svc.ctx.db, u),
        want.get(u.id),
        `${label}: user ${u.id} (${u.total}, ${u.streak_start})`,
      );
  }

  test("positions match the full ordering through inserts, moves across buckets, ties, and deletes", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 14; i += 1)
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
    await check("all new, all tied");
    // Deterministic pseudo-random moves: totals across bucket edges (±99, ±100, negatives) and streak starts.
    const totals = [0, 99, 100, -99, -100, -101, 250, 250, 250, 199, 5000, -1, 1, 100];
    const starts = ["2026-01-01", "2026-02-01", "2026-01-01", "2026-03-01"];
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 30; round += 1) {
      const id = ids[next() % ids.length] ?? 0;
      const total = totals[next() % totals.length] ?? 0;
      const start = starts[next() % starts.length] ?? "2026-01-01";
      await svc.ctx.db.updateTable("users").set({ total, streak_start: start }).where("id", "=", id).execute();
      await check(`round ${round}`);
    }
    await svc.ctx.db.deleteFrom("users").where("id", "in", ids.slice(0, 4)).execute();
    await check("after deletes");
  });

  test("the dashboard reports the same place as the leaderboard list", async () => {
    const a = await newAccount(svc);
    await svc.call("POST", "/save-premium-points", {
      token: a.token,
      body: { days_without_masturbation: 1, healthy_diet: 2 },
    });
    const board = reply<{ id: number }[]>(await svc.call("GET", "/leaderboard", { token: a.token })).data;
    const dash = reply<{ leaderboard_user_position: number }>(
      await svc.call("GET", "/dashboard-info", { token: a.token }),
    ).data;
    assert.equal(dash.leaderboard_user_position, board.findIndex((e) => e.id === a.id) + 1);
  });
});
