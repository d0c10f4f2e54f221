/*
 * Seeds a fresh service, then signs in as the first demo account and looks at the result through
 * the routes an app would use, with direct queries for surveys and relapses. A second seeding with
 * the same password follows, and the counts of users and pictures show that it left no duplicates.
 */
import fs from "node:fs";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, reply, startService, type Service } from "./helpers.ts";
import { seedDemo } from "../src/demo.ts";

describe(`demo accounts (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test("seeding gives users with history that can sign in, and a second run adds nothing", async () => {
    const accounts = await seedDemo(svc.ctx, "demo-password");
    assert.ok(accounts.length >= 3);
    const login = await svc.call("POST", "/login-password", {
      body: { email: accounts[0]?.email, password: "demo-password" },
    });
    assert.equal(login.statusCode, 200);
    // Cuts the seven characters of the prefix word and its space, as the calls below pass the
    // token bare.
    const token = reply<{ token: string }>(login).data.token.slice(7);
    const board = reply<{ name: string; profile_img: string; total: number; victories: number }[]>(
      await svc.call("GET", "/leaderboard", { token }),
    ).data;
    // The database holds no other users, so the ranking must list exactly the seeded ones.
    assert.equal(board.length, accounts.length);
    assert.ok(board.every((e) => e.profile_img.includes("/public/storage/uploads/") && e.victories >= 1));
    // The link is absolute, while the injected request needs only its path.
    const picture = new URL(board[0]?.profile_img ?? "").pathname;
    assert.equal((await svc.app.inject({ method: "GET", url: picture })).statusCode, 200);
    const medals = reply<{ user_medals_list: unknown[] }>(await svc.call("GET", "/medal-user-info", { token })).data;
    assert.ok(medals.user_medals_list.length > 0, "the first demo user has medals");
    const surveys = await svc.ctx.db.selectFrom("surveys").select("id").execute();
    assert.ok(surveys.length > 50);
    const relapses = await svc.ctx.db.selectFrom("relapses").select("id").execute();
    assert.ok(relapses.length > 0);
    const active = reply<{ retarme: unknown }>(await svc.call("GET", "/get-active-user-challenge", { token })).data;
    assert.ok(active.retarme !== null);

    const before = await svc.ctx.db.selectFrom("users").select("id").execute();
    await seedDemo(svc.ctx, "demo-password");
    assert.equal((await svc.ctx.db.selectFrom("users").select("id").execute()).length, before.length);
    // Pictures are rows on Postgres and files in the uploads folder otherwise. One for each
    // account must remain, so a second run that stored them again would fail here.
    const pictures =
      svc.ctx.dialect === "postgres"
        ? (await svc.ctx.db.selectFrom("pictures").select("name").execute()).length
        : fs.readdirSync(svc.ctx.uploadsDir).length;
    assert.equal(pictures, accounts.length);
  });
});
