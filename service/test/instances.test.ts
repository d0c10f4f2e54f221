// Several instances of the service on one PostgreSQL behave as one service.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { DB_KIND, newAccount, reply, startService, type Service } from "./helpers.ts";
import { runDueReminders, type Reminder } from "../src/services/reminders.ts";

const skip =
  DB_KIND === "postgres"
    ? false
    : process.env.DATABASE_URL
      ? "runs in the PostgreSQL pass"
      : "needs PostgreSQL: set DATABASE_URL (e.g. postgres://quorvel:quorvel@127.0.0.1:5432/quorvel) to run it";

describe(`two instances on one database (${DB_KIND})`, { skip }, () => {
  let one: Service;
  let two: Service;
  before(async () => {
    one = await startService();
    // Same database, same clock, its own data folder: nothing is shared but the database.
    two = await startService({ sameDatabaseAs: one, clock: one.clock });
  });
  after(async () => {
    await two?.close();
    await one?.close();
  });

  test("a picture uploaded through one is served by the other", async () => {
    const me = await newAccount(one);
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#3a7" } })
      .jpeg()
      .toBuffer();
    const boundary = "----twoInstances";
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profileImg"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const saved = await one.call("POST", "/profile-img", {
      token: me.token,
      payload,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    const path = new URL(reply<string>(saved).data).pathname;
    const served = await two.app.inject({ method: "GET", url: path });
    assert.equal(served.statusCode, 200);
    assert.deepEqual((await sharp(served.rawPayload).metadata()).width, 40);
    // And the other way round: a picture replaced through the second is gone from the first.
    const again = await two.call("POST", "/profile-img", {
      token: me.token,
      payload,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    assert.equal(again.statusCode, 200);
    assert.equal((await one.app.inject({ method: "GET", url: path })).statusCode, 404);
  });

  test("a due reminder is sent once, whichever instances run their round at once", async () => {
    one.clock.set("2026-03-10T10:00:00Z");
    const me = await newAccount(one);
    await two.call("POST", "/save-user-notification-time", {
      token: me.token,
      body: { notification_time: "20:00", notification_time_zone: "Europe/Madrid" },
    });
    one.clock.set("2026-03-10T19:00:30Z");
    const sent: Reminder[] = [];
    const sender = async (r: Reminder) => {
      sent.push(r);
      return "outbox" as const;
    };
    await Promise.all([
      runDueReminders(one.ctx, sender),
      runDueReminders(two.ctx, sender),
      runDueReminders(one.ctx, sender),
      runDueReminders(two.ctx, sender),
    ]);
    assert.deepEqual(
      sent.filter((r) => r.userId === me.id).map((r) => r.date),
      ["2026-03-10"],
    );
  });

  test("failed sign-ins count across both instances", async () => {
    const victim = await newAccount(one);
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        (i % 2 === 0 ? one : two).call("POST", "/login-password", {
          body: { email: victim.email, password: `guess ${i}` },
          ip: "203.0.113.20",
        }),
      ),
    );
    assert.equal(guesses.filter((r) => r.statusCode === 401).length, 3, "only the free failures, counted once");
    const right = await two.call("POST", "/login-password", {
      body: { email: victim.email, password: victim.password },
      ip: "203.0.113.20",
    });
    assert.equal(right.statusCode, 429);
    assert.ok(Number(right.headers["retry-after"]) >= 1);
  });
});
