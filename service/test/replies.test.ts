import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import type { FastifyRequest } from "fastify";
import { insertAwards } from "../src/queries/survey.ts";
import { DB_KIND, newAccount, startService, type Account, type Service } from "./helpers.ts";

// The 200 replies go out through their routes' schemas. A schema that lacks a field the handler
// sends would drop it, one of another type would convert it: each reply must hold exactly what the
// handler built, and the medals' reply keeps its very bytes.
describe(`replies sent through their schemas are what the handlers built (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;
  let other: Account;
  const built = new WeakMap<FastifyRequest, string>();
  const plainOf = new Map<string, string>();

  before(async () => {
    svc = await startService({
      beforeReady: (app) => {
        app.addHook("preSerialization", async (request, _reply, payload) => {
          built.set(request, JSON.stringify(payload));
          return payload;
        });
        app.addHook("onSend", async (request, _reply, payload) => {
          const plain = built.get(request);
          if (plain !== undefined) plainOf.set(`${request.method} ${request.url}`, plain);
          return payload;
        });
      },
    });
    // Texts that need escaping, a medal to show, an answered survey, a challenge and a relapse.
    me = await newAccount(svc, 'Zoë "quoted" \\ 😀');
    other = await newAccount(svc, "Other user");
    await insertAwards(svc.ctx.db, me.id, [1, 2], "2026-03-01T10:00:00.000Z");
    const post = (path: string, body: unknown) => svc.call("POST", path, { token: me.token, body });
    await post("/save-user-notification-time", { notification_time: "21:30", notification_time_zone: "Europe/Lisbon" });
    await post("/create-premium-point", { name: "Walk outside", value: 2 });
    await post("/save-challenge", { challenge_name: "Thirty days", days: "0,1,2,3,4,5,6", end_date: "2026-04-10" });
    await post("/update-message-relapse", {
      message: "late night",
      date: "2026-03-09",
      horary: "noche",
      highest_streak_before_relapse: 3,
    });
  });
  after(() => svc.close());

  // The dashboard, the history and the leaderboard are sent as the JSON text they build (compressed
  // by the route itself), so no serializer runs on them; the dashboard's and the history's tests
  // hold their whole replies.
  const gets = [
    "/medal-user-info",
    "/show-user-info",
    "/get-points-premium-list",
    "/show-user-points-premium-list",
    "/show-premium-points",
    "/get-active-user-challenge",
    "/get-all-user-challenge",
    "/messages-relapse",
    "/web-push-key",
  ];

  test("every signed-in read, the profile of another user and a survey save", async () => {
    const sent: [string, string][] = [];
    for (const path of gets)
      sent.push([`GET /public/api${path}`, (await svc.call("GET", path, { token: me.token })).body]);
    const profile = `/show-user-profile/${String(me.id)}`;
    sent.push([`GET /public/api${profile}`, (await svc.call("GET", profile, { token: other.token })).body]);
    const items = (await svc.call("GET", "/get-points-premium-list", { token: me.token })).json() as {
      data: { name: string; value: number }[];
    };
    const answers = Object.fromEntries(items.data.map((i) => [i.name, i.value > 0 ? i.value : 1]));
    const saved = await svc.call("POST", "/save-premium-points", { token: me.token, body: answers });
    sent.push(["POST /public/api/save-premium-points", saved.body]);
    const login = await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } });
    sent.push(["POST /public/api/login-password", login.body]);

    for (const [key, body] of sent) {
      const plain = plainOf.get(key);
      assert.ok(plain !== undefined, `${key} went through the serializer: ${body}`);
      // Optional fields are written after the required ones: elsewhere only the order may differ.
      if (key.endsWith("/medal-user-info")) assert.equal(body, plain, key);
      else assert.deepEqual(JSON.parse(body), JSON.parse(plain), key);
    }
  });

  test("the leaderboard's body is built once and sent as it is, with the fields of its record", async () => {
    const res = await svc.call("GET", "/leaderboard", { token: me.token });
    assert.equal(res.statusCode, 200);
    assert.equal(plainOf.has("GET /public/api/leaderboard"), false);
    const entry = (res.json() as { data: Record<string, unknown>[] }).data.find((e) => e.id === me.id);
    assert.deepEqual(Object.keys(entry ?? {}), [
      "id",
      "name",
      "profile_img",
      "total",
      "days_without_masturbation",
      "victories",
    ]);
  });
});
