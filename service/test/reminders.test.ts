/*
 * Checks when the reminder scheduler sends, to whom and in which words, by setting the service's
 * clock to chosen instants and running the scheduler by hand. The first six tests pass in a sender
 * that only collects reminders, so the scheduling is seen apart from delivery. The last two call
 * the default sender directly with a made-up reminder to see which channel it picks. Expectations
 * are written as user id and local date, because the once-a-day rule follows the user's own
 * calendar day and not the UTC one.
 */
import fs from "node:fs";
import http from "node:http";
import { afterEach, beforeEach, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, startService, type Account, type Service } from "./helpers.ts";
import { defaultSender, runDueReminders, type Reminder, type ReminderSender } from "../src/services/reminders.ts";

describe(`daily reminders (${DB_KIND})`, () => {
  let svc: Service;
  // Holds the latest run only: the run helper replaces the array, and a test that calls the
  // scheduler itself has to reset it first.
  let sent: Reminder[];
  const sender: ReminderSender = async (r) => {
    sent.push(r);
    return "outbox";
  };
  let madrid: Account;
  let tokyo: Account;

  // A fresh service, clock and pair of users for every test: the scheduler looks at every
  // user, so no test may see what another one left behind.
  beforeEach(async () => {
    svc = await startService();
    // This is 11:00 in Madrid, before that user's reminder, and 19:00 in Tokyo, long after the
    // other's.
    svc.clock.set("2026-03-10T10:00:00Z");
    madrid = await newAccount(svc, "Madrid");
    tokyo = await newAccount(svc, "Tokyo");
    await svc.call("POST", "/save-user-notification-time", {
      token: madrid.token,
      body: { notification_time: "20:00", notification_time_zone: "Europe/Madrid" },
    });
    // Hour and minute come without padding here: "8:5" has to be read as 08:05, which is 23:05 UTC
    // of the day before.
    await svc.call("POST", "/save-user-notification-time", {
      token: tokyo.token,
      body: { notification_time: "8:5", notification_time_zone: "Asia/Tokyo" },
    });
    await svc.call("POST", "/save-user-locale", { token: tokyo.token, body: { locale: "es" } });
  });
  afterEach(() => svc.close());

  // Moves the clock, runs the scheduler once and returns what that run sent, such as
  // "5@2026-03-10" for user 5.
  const run = async (iso: string): Promise<string[]> => {
    svc.clock.set(iso);
    sent = [];
    await runDueReminders(svc.ctx, sender);
    return sent.map((r) => `${r.userId}@${r.date}`);
  };

  test("each user is reminded at their own local time, once a day", async () => {
    assert.deepEqual(await run("2026-03-10T18:59:00Z"), []);
    assert.deepEqual(await run("2026-03-10T19:00:00Z"), [`${madrid.id}@2026-03-10`], "20:00 in Madrid");
    assert.deepEqual(await run("2026-03-10T19:05:00Z"), []);
    // Tokyo is already on the 11th at this instant, so the reminder carries that date and not the
    // UTC one.
    assert.deepEqual(await run("2026-03-10T23:05:00Z"), [`${tokyo.id}@2026-03-11`], "08:05 in Tokyo");
    assert.equal(sent[0]?.body, "Tu encuesta diaria te está esperando.");
    assert.deepEqual(await run("2026-03-11T19:00:30Z"), [`${madrid.id}@2026-03-11`]);
  });

  test("the wording follows each user's language, and the discreet choice of each", async () => {
    const USUAL = {
      en: { title: "Quorvel", body: "Your daily survey is waiting for you." },
      es: { title: "Quorvel", body: "Tu encuesta diaria te está esperando." },
      pt: { title: "Quorvel", body: "Sua pesquisa diária está esperando por você." },
    };
    const DISCREET = {
      en: { title: "Reminder", body: "Time for your daily check-in." },
      es: { title: "Recordatorio", body: "Es hora de tu registro diario." },
      pt: { title: "Lembrete", body: "Hora do seu registro diário." },
    };
    const CASES: [locale: string, discreet: 0 | 1, expected: { title: string; body: string }][] = [
      ["en", 0, USUAL.en],
      ["en", 1, DISCREET.en],
      ["es", 0, USUAL.es],
      ["es", 1, DISCREET.es],
      ["pt", 0, USUAL.pt],
      ["pt", 1, DISCREET.pt],
      // A language the service has no texts in gets English, discreet as chosen.
      ["de", 1, DISCREET.en],
      ["de", 0, USUAL.en],
    ];
    // Keyed by account id, since the scheduler's sending order is not part of what is checked.
    const expected = new Map<number, { title: string; body: string }>();
    for (const [locale, discreet, texts] of CASES) {
      const account = await newAccount(svc, `${locale} ${discreet}`);
      for (const [path, body] of [
        ["/save-user-notification-time", { notification_time: "12:00", notification_time_zone: "UTC" }],
        ["/save-user-locale", { locale }],
        // Turned on and, for the usual wording, off again: the last choice counts.
        ["/save-user-discreet-reminder", { discreet_reminder: 1 }],
        ["/save-user-discreet-reminder", { discreet_reminder: discreet }],
      ] as const) {
        assert.equal((await svc.call("POST", path, { token: account.token, body })).statusCode, 200, path);
      }
      expected.set(account.id, texts);
    }
    // At noon UTC it is 13:00 in Madrid and 21:00 in Tokyo, so the two users of the common setup
    // are not due and stay out of the count.
    await run("2026-03-10T12:00:00Z");
    assert.deepEqual(
      new Map(sent.map((r) => [r.userId, { title: r.title, body: r.body }])),
      expected,
      "one reminder for each of them, in their own wording",
    );
    // A map would hide a second reminder to the same user, so the number sent is compared as well.
    assert.equal(sent.length, CASES.length);
  });

  test("no reminder once the day's survey is saved, nor a second one after a change of time", async () => {
    // 11:00 in Madrid, nine hours before the reminder of the same local day.
    svc.clock.set("2026-03-12T10:00:00Z");
    assert.equal(
      (await svc.call("POST", "/save-premium-points", { token: madrid.token, body: { days_without_masturbation: 1 } }))
        .statusCode,
      200,
    );
    assert.deepEqual(await run("2026-03-12T19:00:00Z"), []);
    // The saved survey silences its own day only.
    assert.deepEqual(await run("2026-03-13T19:00:00Z"), [`${madrid.id}@2026-03-13`]);
    svc.clock.set("2026-03-13T19:30:00Z");
    // It is 20:30 in Madrid and the 20:00 reminder has gone out; the new time is still ahead on
    // the same day, which could set off a second one.
    await svc.call("POST", "/save-user-notification-time", {
      token: madrid.token,
      body: { notification_time: "21:00", notification_time_zone: "Europe/Madrid" },
    });
    assert.deepEqual(await run("2026-03-13T20:00:00Z"), [], "already reminded today");
    assert.deepEqual(await run("2026-03-14T20:00:00Z"), [`${madrid.id}@2026-03-14`]);
  });

  test("a reminder more than an hour late is dropped", async () => {
    // For Madrid this is 00:04, four hours past 20:00; for Tokyo it is 08:04, one minute early.
    // Neither gets anything.
    assert.deepEqual(await run("2026-03-14T23:04:00Z"), []);
    assert.deepEqual(await run("2026-03-16T02:00:00Z"), [], "Tokyo's 08:05 has long passed");
    // Having dropped one day's reminder does not hold back the next: this is 08:05 on the 17th in
    // Tokyo.
    assert.deepEqual(await run("2026-03-16T23:05:00Z"), [`${tokyo.id}@2026-03-17`]);
  });

  test("two schedulers running at once send each reminder once", async () => {
    svc.clock.set("2026-03-10T19:00:30Z");
    sent = [];
    // The three runs share one database and one array, so a user picked up by two of them would
    // appear twice. Tokyo is at 04:00 and not due.
    await Promise.all([
      runDueReminders(svc.ctx, sender),
      runDueReminders(svc.ctx, sender),
      runDueReminders(svc.ctx, sender),
    ]);
    assert.deepEqual(
      sent.map((r) => r.userId),
      [madrid.id],
    );
  });

  test("a reminder dropped as late after the user's midnight leaves that day's reminder", async () => {
    svc.clock.set("2026-04-01T12:00:00Z");
    const lima = await newAccount(svc, "Lima");
    await svc.call("POST", "/save-user-notification-time", {
      token: lima.token,
      body: { notification_time: "23:30", notification_time_zone: "America/Lima" },
    });
    const limaOnly = async (iso: string) => (await run(iso)).filter((r) => r.startsWith(`${lima.id}@`));
    // 23:30 on 1 April in Lima is 04:30 UTC on the 2nd; the service is back at 01:00 local time.
    assert.deepEqual(await limaOnly("2026-04-02T06:00:00Z"), []);
    // This is 23:30 on the 2nd in Lima. Had the drop at 01:00 been counted against the 2nd, the
    // day it happened on, nothing would be sent now.
    assert.deepEqual(await limaOnly("2026-04-03T04:30:00Z"), [`${lima.id}@2026-04-02`]);
  });

  test("with an Expo access token, a phone token gets the reminder from the push service", async () => {
    const received: { auth: string | undefined; body: string }[] = [];
    // Plays the part of Expo's API: it keeps the authorisation header and body of each request and
    // answers with an "ok" ticket.
    const server = http.createServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => {
        body += c.toString();
      });
      req.on("end", () => {
        received.push({ auth: req.headers.authorization, body });
        res.writeHead(200, { "content-type": "application/json" }).end('{"data":{"status":"ok"}}');
      });
    });
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const ctx = {
      ...svc.ctx,
      config: { ...svc.ctx.config, expoAccessToken: "expo-secret", expoPushUrl: `http://127.0.0.1:${port}/push` },
    };
    // The server is closed even when an assertion fails; a listener left open could keep the test
    // process from ending.
    try {
      const channel = await defaultSender(ctx)({
        userId: 1,
        date: "2026-03-15",
        lang: "pt",
        title: "Quorvel",
        body: "Sua pesquisa diária está esperando por você.",
        token: "ExponentPushToken[phone-1]",
      });
      assert.equal(channel, "expo");
      assert.equal(received.length, 1);
      assert.equal(received[0]?.auth, "Bearer expo-secret");
      // The title, body and token pass through unchanged, the sound is added by the sender, and
      // the user id, date and language are not sent.
      assert.deepEqual(JSON.parse(received[0]?.body ?? "{}"), {
        to: "ExponentPushToken[phone-1]",
        title: "Quorvel",
        body: "Sua pesquisa diária está esperando por você.",
        sound: "default",
      });
    } finally {
      server.close();
    }
  });

  test("a phone token without the Expo access token gets the reminder in the outbox", async () => {
    // The token is of the same kind as in the test before; only the context differs, so the
    // configuration decides the channel.
    const file = await defaultSender(svc.ctx)({
      userId: 7,
      date: "2026-03-15",
      lang: "en",
      title: "Quorvel",
      body: "Your daily survey is waiting for you.",
      token: "ExponentPushToken[abc]",
    });
    assert.equal(file, "outbox");
    // The file name carries the reminder's date and the user's id.
    const written = fs.readdirSync(svc.ctx.outboxDir);
    assert.ok(written.includes("reminder-2026-03-15-user7.json"));
  });
});
