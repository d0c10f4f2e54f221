import { after, afterEach, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { userRecord } from "@quorvel/records";
import {
  DB_KIND,
  errorText,
  newAccount,
  recordData,
  reply,
  startService,
  type Account,
  type Service,
} from "./helpers.ts";

type Method = "GET" | "POST";
const PROTECTED: [Method, string, unknown?][] = [
  ["GET", "/show-user-info"],
  ["POST", "/update-vevav-streak", { days_without_masturbation: 3 }],
  ["POST", "/save-user-notification-time", { notification_time: "08:05", notification_time_zone: "Europe/Madrid" }],
  ["POST", "/save-user-hardmode", { hard_mode: 1 }],
  ["POST", "/save-user-discreet-reminder", { discreet_reminder: 1 }],
  ["POST", "/save-user-locale", { locale: "pt" }],
  ["POST", "/save-user-notification-token", { notification_token: "ExponentPushToken[abc]" }],
  ["GET", "/dashboard-info"],
  ["GET", "/medal-user-info"],
  ["GET", "/get-points-premium-list"],
  ["GET", "/show-user-points-premium-list"],
  ["GET", "/show-premium-points"],
  ["GET", "/show-premium-point/1"],
  ["POST", "/create-premium-point", { name: "Journal", value: 2 }],
  ["POST", "/edit-premium-point", { id: 1, name: "Journal", value: 2 }],
  ["GET", "/delete-premium-points/1"],
  ["POST", "/save-premium-points", { days_without_masturbation: 1 }],
  ["GET", "/get-active-user-challenge"],
  ["GET", "/get-all-user-challenge"],
  ["POST", "/save-challenge", { challenge_name: "Cold showers", days: "1", end_date: "2026-04-01" }],
  ["POST", "/save-user-challenge-results", { victory: 0, retarme_id: 1 }],
  [
    "POST",
    "/update-message-relapse",
    { message: "tired", date: "2026-03-10", horary: "tarde", highest_streak_before_relapse: 2 },
  ],
  ["GET", "/messages-relapse"],
  ["GET", "/history?days=30"],
  ["GET", "/leaderboard"],
  ["GET", "/show-user-profile/1"],
  ["POST", "/profile-img"],
  ["GET", "/delete-account"],
  ["POST", "/logout", {}],
];

describe(`every route: main path and access rules (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;
  let other: Account;

  before(async () => {
    svc = await startService();
    me = await newAccount(svc, "Mia Moreno");
    other = await newAccount(svc, "Otto Other");
  });
  after(() => svc.close());
  afterEach(() => svc.clock.reset());

  test("without a token, or with a bad one, every signed-in route is a 401 and changes nothing", async () => {
    const users = JSON.stringify(await svc.ctx.db.selectFrom("users").selectAll().orderBy("id").execute());
    for (const [method, path, body] of PROTECTED) {
      const variants: Record<string, string>[] = [
        {},
        { authorization: "Bearer not-a-real-token-at-all-000000000000" },
        { authorization: `Beaker ${me.token}` },
        { authorization: me.token },
      ];
      for (const headers of variants) {
        const res = await svc.call(method, path, { body, headers });
        assert.equal(res.statusCode, 401, `${method} ${path} with ${JSON.stringify(headers).slice(0, 30)}`);
        assert.equal(reply(res).success, false);
        assert.match(errorText(res), /sign in/);
      }
    }
    assert.equal(JSON.stringify(await svc.ctx.db.selectFrom("users").selectAll().orderBy("id").execute()), users);
  });

  test("the four open paths need no token and a health check answers", async () => {
    const health = await svc.call("GET", "/health");
    assert.deepEqual(health.json(), { success: true, data: { ok: true }, message: "ok" });
    assert.equal((await svc.call("POST", "/forgotpassword", { body: { email: "x@y.zz" } })).statusCode, 200);
  });

  test("settings: streak, reminder time, hard mode, language, push token", async () => {
    // Its own account: the settings it changes must not reach the other tests.
    const account = await newAccount(svc, "Mia Moreno");
    const post = (path: string, body: unknown) => svc.call("POST", path, { token: account.token, body });
    assert.equal((await post("/update-vevav-streak", { days_without_masturbation: "007" })).statusCode, 200);
    assert.equal(
      (
        await post("/save-user-notification-time", {
          notification_time: "8:5",
          notification_time_zone: "America/Mexico_City",
        })
      ).statusCode,
      200,
    );
    assert.equal((await post("/save-user-hardmode", { hard_mode: 1 })).statusCode, 200);
    assert.equal((await post("/save-user-locale", { locale: "pt" })).statusCode, 200);
    assert.equal(
      (await post("/save-user-notification-token", { notification_token: "ExponentPushToken[xyz]" })).statusCode,
      200,
    );
    const user = recordData(userRecord, await svc.call("GET", "/show-user-info", { token: account.token }));
    assert.deepEqual(
      { ...user, email: "" },
      {
        name: "Mia Moreno",
        email: "",
        hard_mode: 1,
        locale: "pt",
        notification_token: "ExponentPushToken[xyz]",
        profile_img: null,
        vevav_course_suscriber: 0,
        notification_time: "8:5",
        poll_active: 1,
        retarme: 0,
        discreet_reminder: 0,
      },
    );
    const dash = reply<{ user_points: { days_without_masturbation: number } }>(
      await svc.call("GET", "/dashboard-info", { token: account.token }),
    ).data;
    assert.equal(dash.user_points.days_without_masturbation, 7);
    assert.equal(
      (
        await post("/save-user-notification-time", {
          notification_time: "20:30",
          notification_time_zone: "Europe/Lisbon",
        })
      ).statusCode,
      200,
    );
    const again = recordData(userRecord, await svc.call("GET", "/show-user-info", { token: account.token }));
    assert.equal(again.notification_time, "20:30");
  });

  test("the discreet reminder: saved from one device, read on another, in every reply that carries the record", async () => {
    const account = await newAccount(svc, "Dora Discreet");
    const phone = account.token;
    const browser = (
      await svc.call("POST", "/login-password", { body: { email: account.email, password: account.password } })
    ).json<{ data: { token: string } }>().data.token;
    const tablet = browser.replace(/^Beaker /, "");
    const discreetOf = async (token: string) => [
      recordData(userRecord, await svc.call("GET", "/show-user-info", { token })).discreet_reminder,
      reply<{ user: { discreet_reminder: number } }>(await svc.call("GET", "/dashboard-info", { token })).data.user
        .discreet_reminder,
    ];
    assert.deepEqual(await discreetOf(tablet), [0, 0], "off for a new account");
    for (const value of [1, 0, 1]) {
      const saved = await svc.call("POST", "/save-user-discreet-reminder", {
        token: phone,
        body: { discreet_reminder: value },
      });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.deepEqual(reply(saved), {
        success: true,
        data: { discreet_reminder: value },
        message: "Your reminder's wording has been saved.",
      });
      assert.deepEqual(await discreetOf(tablet), [value, value], `the other device reads ${value}`);
    }
    // The neighbour's setting is their own.
    assert.deepEqual(await discreetOf(other.token), [0, 0]);
    const es = await svc.call("POST", "/save-user-discreet-reminder", {
      token: phone,
      body: { discreet_reminder: 1 },
      headers: { "accept-language": "es" },
    });
    assert.equal(reply(es).message, "Se ha guardado el texto de tu recordatorio.");
  });

  test("another user's items and challenges are 404 to me, and stay as they were", async () => {
    const theirs = reply<{ id: number }>(
      await svc.call("POST", "/create-premium-point", { token: other.token, body: { name: "Their item", value: 4 } }),
    ).data.id;
    const theirChallenge = reply<{ id: number }>(
      await svc.call("POST", "/save-challenge", {
        token: other.token,
        body: { challenge_name: "Their goal", days: "0,6", end_date: "2026-06-01" },
      }),
    ).data.id;
    assert.equal((await svc.call("GET", `/show-premium-point/${theirs}`, { token: me.token })).statusCode, 404);
    assert.equal(
      (
        await svc.call("POST", "/edit-premium-point", {
          token: me.token,
          body: { id: theirs, name: "Mine now", value: 1 },
        })
      ).statusCode,
      404,
    );
    assert.equal((await svc.call("GET", `/delete-premium-points/${theirs}`, { token: me.token })).statusCode, 404);
    assert.equal(
      (
        await svc.call("POST", "/save-user-challenge-results", {
          token: me.token,
          body: { victory: 0, retarme_id: theirChallenge },
        })
      ).statusCode,
      404,
    );
    const item = reply<{ name: string }>(
      await svc.call("GET", `/show-premium-point/${theirs}`, { token: other.token }),
    ).data;
    assert.equal(item.name, "Their item");
    const active = reply<{ retarme: { id: number } | null }>(
      await svc.call("GET", "/get-active-user-challenge", { token: other.token }),
    ).data;
    assert.equal(active.retarme?.id, theirChallenge);
    // Answers naming someone else's item are not accepted either.
    const survey = await svc.call("POST", "/save-premium-points", {
      token: me.token,
      body: { days_without_masturbation: 1, "Their item": 4 },
    });
    assert.equal(survey.statusCode, 422);
  });

  test("challenges: one active, a reported loss ends it, the end date passing wins it", async () => {
    const user = await newAccount(svc);
    const create = (end: string) =>
      svc.call("POST", "/save-challenge", {
        token: user.token,
        body: { challenge_name: "No screens after 10", days: "1,3,5", end_date: end },
      });
    assert.equal((await create("2026-03-01")).statusCode, 422, "an end date in the past");
    const first = await create("2026-03-20");
    assert.equal(first.statusCode, 200);
    const firstId = reply<{ id: number }>(first).data.id;
    assert.equal((await create("2026-03-25")).statusCode, 409, "only one active challenge");
    let info = reply<{ retarme: number }>(await svc.call("GET", "/show-user-info", { token: user.token })).data;
    assert.equal(info.retarme, 1);
    const active = reply<{
      retarme: { id: number; challenge_name: string; days: string } | null;
      user_retarme_victories: number;
    }>(await svc.call("GET", "/get-active-user-challenge", { token: user.token })).data;
    assert.deepEqual(
      [active.retarme?.id, active.retarme?.challenge_name, active.retarme?.days, active.user_retarme_victories],
      [firstId, "No screens after 10", "1,3,5", 0],
    );

    assert.equal(
      (
        await svc.call("POST", "/save-user-challenge-results", {
          token: user.token,
          body: { victory: 0, retarme_id: firstId },
        })
      ).statusCode,
      200,
    );
    info = reply<{ retarme: number }>(await svc.call("GET", "/show-user-info", { token: user.token })).data;
    assert.equal(info.retarme, 0);
    assert.equal(
      (
        await svc.call("POST", "/save-user-challenge-results", {
          token: user.token,
          body: { victory: 0, retarme_id: firstId },
        })
      ).statusCode,
      409,
    );

    const second = reply<{ id: number }>(await create("2026-03-12")).data.id;
    svc.clock.set("2026-03-12T23:00:00Z");
    assert.equal(
      reply<{ retarme: number }>(await svc.call("GET", "/show-user-info", { token: user.token })).data.retarme,
      1,
      "the end date itself still counts",
    );
    svc.clock.set("2026-03-13T00:30:00Z");
    const after = reply<{ retarme: unknown; user_retarme_victories: number }>(
      await svc.call("GET", "/get-active-user-challenge", { token: user.token }),
    ).data;
    assert.equal(after.retarme, null);
    assert.equal(after.user_retarme_victories, 1);
    const all = reply<{ id: number; status: string }[]>(
      await svc.call("GET", "/get-all-user-challenge", { token: user.token }),
    ).data;
    assert.deepEqual(
      all.map((c) => [c.id, c.status]),
      [
        [firstId, "lost"],
        [second, "won"],
      ],
    );
    const dash = reply<{ user_retarme_victories: number }>(
      await svc.call("GET", "/dashboard-info", { token: user.token }),
    ).data;
    assert.equal(dash.user_retarme_victories, 1);
  });

  test("relapse records: saved, listed oldest first, most frequent time of day on the dashboard", async () => {
    const user = await newAccount(svc);
    const save = (date: string, horary: string, message: string) =>
      svc.call("POST", "/update-message-relapse", {
        token: user.token,
        body: { message, date, horary, highest_streak_before_relapse: 4 },
      });
    assert.equal((await save("2026-03-09", "noche", "lonely evening")).statusCode, 200);
    assert.equal((await save("2026-03-01", "tarde", "bored")).statusCode, 200);
    assert.equal(
      (await save("2026-03-11", "noche", "could not sleep")).statusCode,
      200,
      "one day ahead of UTC is allowed",
    );
    const list = reply<
      { id: number; date: string; message: string; horary: string; highest_streak_before_relapse: number }[]
    >(await svc.call("GET", "/messages-relapse", { token: user.token })).data;
    assert.deepEqual(
      list.map((r) => r.date),
      ["2026-03-01", "2026-03-09", "2026-03-11"],
    );
    assert.deepEqual(Object.keys(list[0] ?? {}).sort(), [
      "date",
      "highest_streak_before_relapse",
      "horary",
      "id",
      "message",
    ]);
    const dash = reply<{ relapse_batch: { horary: string } }>(
      await svc.call("GET", "/dashboard-info", { token: user.token }),
    ).data;
    assert.equal(dash.relapse_batch.horary, "noche");
    const mine = reply<unknown[]>(await svc.call("GET", "/messages-relapse", { token: other.token })).data;
    assert.equal(mine.length, 0, "records are private");
  });

  test("leaderboard order, ties and profile privacy", async () => {
    const fresh = await startService();
    try {
      const a = await newAccount(fresh, "Alice");
      const b = await newAccount(fresh, "Bruno");
      const c = await newAccount(fresh, "Carla");
      const d = await newAccount(fresh, "Dario");
      const clean = { days_without_masturbation: 1 };
      // a: 5 + 2 points; b and c: 5 each, c with the longer streak; d: nothing.
      await fresh.call("POST", "/save-premium-points", { token: a.token, body: { ...clean, healthy_diet: 2 } });
      await fresh.call("POST", "/save-premium-points", { token: b.token, body: clean });
      await fresh.call("POST", "/save-premium-points", { token: c.token, body: clean });
      await fresh.call("POST", "/update-vevav-streak", { token: c.token, body: { days_without_masturbation: 30 } });
      await fresh.call("POST", "/save-user-notification-time", {
        token: c.token,
        body: { notification_time: "21:00", notification_time_zone: "America/Argentina/Buenos_Aires" },
      });
      const board = reply<
        {
          id: number;
          name: string;
          total: number;
          days_without_masturbation: number;
          victories: number;
          profile_img: string;
        }[]
      >(await fresh.call("GET", "/leaderboard", { token: d.token })).data;
      assert.deepEqual(
        board.map((e) => [e.name, e.total, e.days_without_masturbation]),
        [
          ["Alice", 7, 0],
          ["Carla", 5, 30],
          ["Bruno", 5, 0],
          ["Dario", 0, 0],
        ],
      );
      assert.deepEqual(Object.keys(board[0] ?? {}).sort(), [
        "days_without_masturbation",
        "id",
        "name",
        "profile_img",
        "total",
        "victories",
      ]);
      const position = reply<{ leaderboard_user_position: number }>(
        await fresh.call("GET", "/dashboard-info", { token: b.token }),
      ).data;
      assert.equal(position.leaderboard_user_position, 3);

      const profile = await fresh.call("GET", `/show-user-profile/${c.id}`, {
        token: d.token,
        headers: { "accept-language": "es" },
      });
      assert.equal(profile.statusCode, 200);
      const data = reply<Record<string, unknown>>(profile).data;
      assert.deepEqual(data, {
        highest_streak: 30,
        user_city: "Buenos_Aires",
        years_of_service: "0 días",
        medal: null,
      });
      assert.equal((await fresh.call("GET", "/show-user-profile/999999", { token: d.token })).statusCode, 404);
      const limited = await startService({ env: { LEADERBOARD_LIMIT: "2" } });
      try {
        const x = await newAccount(limited);
        await newAccount(limited);
        await newAccount(limited);
        const top = reply<unknown[]>(await limited.call("GET", "/leaderboard", { token: x.token })).data;
        assert.equal(top.length, 2);
      } finally {
        await limited.close();
      }
    } finally {
      await fresh.close();
    }
  });

  test("medal list: fifteen medals in order, with their thresholds and pictures", async () => {
    const data = reply<{
      medals_list: { title: string; points_to_get: number; img: string }[];
      user_medals_list: unknown[];
      last_user_medal: unknown;
    }>(await svc.call("GET", "/medal-user-info", { token: me.token })).data;
    assert.deepEqual(
      data.medals_list.map((m) => m.points_to_get),
      [50, 100, 200, 350, 500, 750, 1000, 1500, 2000, 3000, 4000, 5000, 7000, 10000, 15000],
    );
    assert.equal(data.medals_list[0]?.title, "medals_description_bronze_1");
    assert.equal(data.medals_list[14]?.title, "medals_description_diamond_3");
    assert.equal(data.medals_list[14]?.img, "http://localhost:80/public/storage/medals/diamond_3.png");
    assert.deepEqual(data.user_medals_list, []);
    assert.equal(data.last_user_medal, null);
  });
});
