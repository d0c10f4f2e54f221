/*
 * Drives the reminder scheduler through three simulated days for a cast of accounts and compares
 * what two loopback push services recorded with a fixed timetable. The setup hook creates the
 * accounts and saves their settings through the service's endpoints. The tests then share one
 * service, one clock and lists of deliveries and refusals that are never emptied. Their order
 * matters: the first test fills those lists and makes two tokens go stale, the second reads the
 * tokens left in the database, and the last two build on the deliveries and refusals already
 * there.
 */
import https from "node:https";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { webPushKey } from "@quorvel/records";
import { DB_KIND, newAccount, recordData, startService, type Account, type Service } from "./helpers.ts";
import {
  decryptAes128gcm,
  p256KeyPair,
  startExpoPushService,
  startWebPushService,
  type BrowserSubscription,
  type ExpoPushService,
  type WebPushService,
} from "./pushServices.ts";
import { defaultSender, runDueReminders } from "../src/services/reminders.ts";
import type { AppContext } from "../src/context.ts";

// The daily reminder from the scheduler to what the user's browser or phone receives, through
// push services on loopback: the Web Push service checks the VAPID token and the message is
// decrypted with the subscription's keys; Expo's API checks the access token.

const TEXTS = {
  en: { title: "Quorvel", body: "Your daily survey is waiting for you." },
  es: { title: "Quorvel", body: "Tu encuesta diaria te está esperando." },
  pt: { title: "Quorvel", body: "Sua pesquisa diária está esperando por você." },
};
// The wording of those who chose the discreet reminder: nothing in it says what the app is for.
const DISCREET = {
  en: { title: "Reminder", body: "Time for your daily check-in." },
  es: { title: "Recordatorio", body: "Es hora de tu registro diario." },
  pt: { title: "Lembrete", body: "Hora do seu registro diário." },
};

describe(`reminders delivered end to end (${DB_KIND})`, () => {
  let svc: Service;
  let webPush: WebPushService;
  let expo: ExpoPushService;
  // The scheduler runs on this context, a shallow copy of the service's own with the Expo settings
  // replaced; the database behind both is the same.
  let ctx: AppContext;
  // Browser side of the web users only, by name; the phone users have no entry here.
  const subs = new Map<string, BrowserSubscription>();
  const accounts = new Map<string, Account>();

  // The token "web" asks the setup to make a browser subscription; any other string is saved as it
  // stands.
  type Setup = { zone: string; time: string; locale: keyof typeof TEXTS; token: "web" | string; discreet?: 1 };
  const PEOPLE: Record<string, Setup> = {
    ana: { zone: "Europe/Madrid", time: "20:00", locale: "en", token: "web" },
    bruno: { zone: "America/Sao_Paulo", time: "7:30", locale: "pt", token: "web", discreet: 1 },
    carla: { zone: "Europe/Madrid", time: "20:00", locale: "es", token: "web" },
    dario: { zone: "Asia/Tokyo", time: "09:00", locale: "en", token: "web" },
    elena: { zone: "Europe/Madrid", time: "21:00", locale: "en", token: "web" },
    fede: {
      zone: "America/Mexico_City",
      time: "8:0",
      locale: "es",
      token: "ExponentPushToken[fede-phone]",
      discreet: 1,
    },
    gabi: { zone: "Europe/London", time: "22:00", locale: "en", token: "ExponentPushToken[gabi-phone]" },
    hugo: { zone: "Europe/London", time: "22:00", locale: "en", token: "ExponentPushToken[hugo-phone]" },
  };

  // The order is forced: the push service needs the public key the running service hands out, and
  // the context needs the address of an Expo server that is already listening.
  before(async () => {
    // No VAPID settings: the service sends with the pair it made, and the push service knows the
    // public key the page was given to subscribe with. The contact it names is the mail sender's.
    svc = await startService({ env: { MAIL_FROM: "Quorvel <support@quorvel.app>" } });
    const key = await svc.call("GET", "/web-push-key");
    assert.equal(key.statusCode, 200);
    webPush = await startWebPushService({ vapidPublicKey: recordData(webPushKey, key).vapid_public_key });
    expo = await startExpoPushService("expo-access-token");
    // The loopback push service has its own certificate; this test process trusts it.
    https.globalAgent.options.ca = webPush.ca;
    ctx = {
      ...svc.ctx,
      config: {
        ...svc.ctx.config,
        expoAccessToken: "expo-access-token",
        expoPushUrl: expo.url,
      },
    };
    // Noon on the day before the first simulated step, so that the whole setup lies before the
    // first scheduler run.
    svc.clock.set("2026-03-26T12:00:00Z");
    for (const [name, setup] of Object.entries(PEOPLE)) {
      const account = await newAccount(svc, name);
      accounts.set(name, account);
      let token = setup.token;
      if (token === "web") {
        // The service is given only the JSON; the private key stays in this object, and the third
        // test decrypts with it.
        const subscription = webPush.subscribe();
        subs.set(name, subscription);
        token = subscription.json;
      }
      for (const [path, body] of [
        ["/save-user-notification-time", { notification_time: setup.time, notification_time_zone: setup.zone }],
        ["/save-user-locale", { locale: setup.locale }],
        ["/save-user-notification-token", { notification_token: token }],
        ["/save-user-discreet-reminder", { discreet_reminder: setup.discreet ?? 0 }],
      ] as const) {
        const res = await svc.call("POST", path, { token: account.token, body });
        assert.equal(res.statusCode, 200, `${name} ${path}: ${res.body}`);
      }
    }
    // Carla and Hugo turn their reminders off; Dario leaves.
    for (const name of ["carla", "hugo"]) {
      const res = await svc.call("POST", "/save-user-notification-token", {
        token: accounts.get(name)?.token,
        body: { notification_token: null },
      });
      assert.equal(res.statusCode, 200);
    }
    // 09:00 in Tokyo is 00:00 UTC, so an account still there would show up at the very first step
    // of the timetable.
    assert.equal((await svc.call("GET", "/delete-account", { token: accounts.get("dario")?.token })).statusCode, 200);
  });
  after(async () => {
    await svc.close();
    await webPush.close();
    await expo.close();
  });

  // An unknown id is returned as it is, so a stray delivery fails the text check under that id
  // instead of passing unnoticed.
  const nameOfSubscription = (id: string) => [...subs].find(([, s]) => s.id === id)?.[0] ?? id;
  const nameOfPhone = (token: string) => Object.entries(PEOPLE).find(([, p]) => p.token === token)?.[0] ?? token;
  const textsOf = (setup: Setup | undefined) =>
    setup === undefined ? {} : (setup.discreet === 1 ? DISCREET : TEXTS)[setup.locale];

  test("each reminder arrives once a day at the user's own time, in the user's language and wording", async () => {
    const arrived: string[] = [];
    const seenWeb = () => webPush.deliveries.length;
    const seenExpo = () => expo.messages.length;
    // Three days in steps of ten minutes, across the night Europe moves its clocks forward (29 March).
    const start = Date.parse("2026-03-27T00:00:00Z");
    // Every reminder time in the cast falls on a multiple of ten minutes in UTC, so a step lands
    // exactly on it: 7:30 in São Paulo is the step at 10:30.
    for (let at = start; at < start + 3 * 86_400_000; at += 10 * 60_000) {
      const iso = new Date(at).toISOString().slice(0, 16);
      // The lists keep growing, so the lengths before the run mark where this step's arrivals
      // begin.
      const web = seenWeb();
      const phone = seenExpo();
      svc.clock.set(new Date(at).toISOString());
      // Elena's browser drops her subscription after her first reminder; Gabi removes the app.
      if (iso === "2026-03-28T00:00") {
        // Only the push service learns of this. The saved token is tried once more at 20:00 UTC
        // that day, gets a 410, and is gone by the 29th.
        webPush.unsubscribe(subs.get("elena") as BrowserSubscription);
        // Expo answers this case with status 200 and an error ticket, so it leaves neither a
        // message nor a refusal; the missing line in the timetable is what shows it.
        expo.unregistered.add(PEOPLE.gabi?.token ?? "");
      }
      await runDueReminders(ctx, defaultSender(ctx));
      for (const d of webPush.deliveries.slice(web)) {
        const name = nameOfSubscription(d.subscription);
        const setup = PEOPLE[name];
        assert.deepEqual(JSON.parse(d.text), textsOf(setup), `text for ${name}`);
        assert.equal(d.ttl, 6 * 3600);
        assert.equal(d.claims.aud, webPush.origin);
        // The contact is the bare address from MAIL_FROM, without the display name around it.
        assert.equal(d.claims.sub, "mailto:support@quorvel.app");
        arrived.push(`${iso} web ${name}`);
      }
      for (const m of expo.messages.slice(phone)) {
        const name = nameOfPhone(m.to);
        const setup = PEOPLE[name];
        assert.deepEqual({ title: m.title, body: m.body }, textsOf(setup), `text for ${name}`);
        arrived.push(`${iso} phone ${name}`);
      }
    }
    // The comparison covers order as well as content, so an early, repeated or extra reminder
    // fails it. Carla, Dario and Hugo must not appear at all. Bruno and Fede keep their UTC times
    // throughout, as the clock change touches only Europe.
    assert.deepEqual(arrived, [
      "2026-03-27T10:30 web bruno",
      "2026-03-27T14:00 phone fede",
      "2026-03-27T19:00 web ana",
      "2026-03-27T20:00 web elena",
      "2026-03-27T22:00 phone gabi",
      "2026-03-28T10:30 web bruno",
      "2026-03-28T14:00 phone fede",
      "2026-03-28T19:00 web ana",
      "2026-03-29T10:30 web bruno",
      "2026-03-29T14:00 phone fede",
      // Summer time: 20:00 in Madrid is now 18:00 UTC.
      "2026-03-29T18:00 web ana",
    ]);
    // Failed VAPID checks and failed decryption would be listed here too, so a single entry also
    // means that no other web delivery was turned down.
    assert.equal(webPush.refusals.length, 1, JSON.stringify(webPush.refusals));
    assert.deepEqual(webPush.refusals[0], {
      subscription: subs.get("elena")?.id,
      status: 410,
      reason: "subscription gone",
    });
  });

  test("a token the push service reports gone is forgotten, so it is not tried again", async () => {
    // Dario has no row to return. Carla's and Hugo's nulls come from their own choice, Elena's and
    // Gabi's from what the push services answered.
    const tokens = await svc.ctx.db
      .selectFrom("users")
      .select(["name", "notification_token"])
      .orderBy("name")
      .execute();
    assert.deepEqual(
      tokens.map((u) => [u.name, u.notification_token === null ? null : "kept"]),
      [
        ["ana", "kept"],
        ["bruno", "kept"],
        ["carla", null],
        ["elena", null],
        ["fede", "kept"],
        ["gabi", null],
        ["hugo", null],
      ],
    );
  });

  test("a message only opens with its own subscription's keys, and only an untouched one", () => {
    const delivery = webPush.deliveries[0];
    assert.ok(delivery);
    const own = subs.get(nameOfSubscription(delivery.subscription)) as BrowserSubscription;
    // Bruno's, the first of the day, in his discreet wording.
    assert.deepEqual(JSON.parse(decryptAes128gcm(delivery.raw, own)), DISCREET.pt);
    // Another subscription yields a different shared secret and so a different content key, which
    // makes the GCM tag check fail.
    const other = [...subs.values()].find((s) => s.id !== own.id) as BrowserSubscription;
    assert.throws(() => decryptAes128gcm(delivery.raw, other), /does not decrypt/);
    // A copy, so that the recorded delivery stays as it arrived.
    const tampered = Buffer.from(delivery.raw);
    // The last 16 bytes are the GCM tag, so the twentieth from the end is ciphertext; flipping one
    // bit of it is enough.
    tampered[tampered.length - 20] = (tampered[tampered.length - 20] ?? 0) ^ 1;
    assert.throws(() => decryptAes128gcm(tampered, own), /does not decrypt/);
  });

  test("a sender without the application server's VAPID key is refused by the push service", async () => {
    const stranger = p256KeyPair();
    const before = webPush.deliveries.length;
    // The stranger's pair is consistent in itself, so the JWT signature would verify; the refusal
    // comes from comparing the key with the one the push service knows.
    const forged = {
      ...ctx,
      webPush: { ...ctx.webPush, publicKey: stranger.publicKey, privateKey: stranger.privateKey },
    };
    // Ana's subscription is still live, which rules out a 404 or 410 as the cause of the failure.
    const ana = subs.get("ana") as BrowserSubscription;
    await assert.rejects(
      defaultSender(forged)({ userId: 1, date: "2026-03-30", lang: "en", ...TEXTS.en, token: ana.json }),
      /unexpected response code/,
    );
    assert.equal(webPush.deliveries.length, before);
    // Elena's 410 is already in the list, so the new refusal is the last entry.
    assert.equal(webPush.refusals.at(-1)?.status, 403);
  });
});
