/*
 * Starts one service with one signed-in account, sends it bodies and addresses it must refuse, and
 * checks the status, the error text and that the stored rows stay as they were. The service, the
 * account and two ids are shared by all tests and filled in by the before hook, so nothing may
 * read them while the tests are still being declared. "Changed nothing" is proved by comparing two
 * snapshots of the listed tables as strings. Some tests also send accepted requests that write
 * rows, so each test that needs a snapshot takes its own starting one. The table of bad bodies
 * also supplies the list of routes for the malformed-body test.
 */
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, errorText, newAccount, reply, startService, type Account, type Service } from "./helpers.ts";

/**
 * A write is noticed only in a table listed here, so a new table that these routes can write to
 * has to be added. Each one needs an id column, because snapshot sorts by it.
 */
const TABLES = [
  "users",
  "sessions",
  "survey_items",
  "surveys",
  "medal_awards",
  "challenges",
  "relapses",
  "login_failures",
  "password_resets",
] as const;

/**
 * Reads whole rows, so an updated column shows up as well as an added or deleted row. SQL promises
 * no row order without ORDER BY; without the sort, two snapshots of the same data could differ.
 * The result is a string so that a strict assert.equal compares contents and not object identity.
 */
async function snapshot(svc: Service): Promise<string> {
  const parts: unknown[] = [];
  for (const table of TABLES) parts.push(await svc.ctx.db.selectFrom(table).selectAll().orderBy("id").execute());
  return JSON.stringify(parts);
}

describe(`bad input is refused with a clear 4xx and changes nothing (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;
  let ownId: number;
  let challengeId: number;

  // The order matters: the account needs a running service, and both creations below need the
  // account's token. They also leave one item and one challenge in place before any snapshot is
  // taken.
  before(async () => {
    svc = await startService();
    me = await newAccount(svc);
    ownId = reply<{ id: number }>(
      await svc.call("POST", "/create-premium-point", { token: me.token, body: { name: "Walk outside", value: 2 } }),
    ).data.id;
    // The challenge-result cases use this real id, so their refusal comes from the victory value
    // or the type of the id and not from a challenge that does not exist.
    challengeId = reply<{ id: number }>(
      await svc.call("POST", "/save-challenge", {
        token: me.token,
        body: { challenge_name: "Thirty days", days: "1,2", end_date: "2026-04-10" },
      }),
    ).data.id;
  });
  after(() => svc.close());

  // The body is unknown because many of the bodies have the wrong type on purpose, which a typed
  // body would not let through.
  type Case = [label: string, path: string, body: unknown, status: number];
  // Tells which routes are called without a session. For the others the tests send the token of a
  // real account, so that a missing session cannot be the reason for the refusal.
  const open = (path: string): boolean => ["/register", "/login-password", "/login", "/forgotpassword"].includes(path);

  // A function and not a constant: the describe body runs before the before hook, so an array
  // built here at once would hold undefined for ownId and challengeId. The expected status follows
  // a pattern: 400 for a missing field, an unknown field or a wrong type, and 422 for a value of
  // the right type that breaks a rule. A fraction where a whole number is needed counts as a wrong
  // type, so 2.5 gives 400 while 41 gives 422. "ab😀c" is 5 units long because the emoji takes two.
  const cases = (): Case[] => [
    [
      "register: name of the wrong type",
      "/register",
      { name: 5, email: "a@b.co", password: "secret12", platform: "web" },
      400,
    ],
    ["register: missing password", "/register", { name: "Abc def", email: "a@b.co", platform: "web" }, 400],
    [
      "register: unknown platform",
      "/register",
      { name: "Abc def", email: "a@b.co", password: "secret12", platform: "symbian" },
      422,
    ],
    [
      "register: not an e-mail",
      "/register",
      { name: "Abc def", email: "nope", password: "secret12", platform: "web" },
      422,
    ],
    [
      "register: password of 5 characters",
      "/register",
      { name: "Abc def", email: "a@b.co", password: "ab😀c", platform: "web" },
      422,
    ],
    [
      "register: password too long",
      "/register",
      { name: "Abc def", email: "a@b.co", password: "x".repeat(129), platform: "web" },
      422,
    ],
    [
      "register: unknown field",
      "/register",
      { name: "Abc def", email: "a@b.co", password: "secret12", platform: "web", admin: true },
      400,
    ],
    ["login-password: password of the wrong type", "/login-password", { email: "a@b.co", password: 123456 }, 400],
    ["login-password: unknown field", "/login-password", { email: "a@b.co", password: "x", remember: 1 }, 400],
    ["login: missing idToken", "/login", { name: "A", email: "a@b.co", platform: "ios" }, 400],
    ["login: unknown field", "/login", { idToken: "x", platform: "ios", provider: "google" }, 400],
    ["forgotpassword: e-mail of the wrong type", "/forgotpassword", { email: ["a@b.co"] }, 400],
    ["update-vevav-streak: negative", "/update-vevav-streak", { days_without_masturbation: -1 }, 422],
    ["update-vevav-streak: letters", "/update-vevav-streak", { days_without_masturbation: "12a" }, 422],
    ["update-vevav-streak: too many days", "/update-vevav-streak", { days_without_masturbation: "99999999" }, 422],
    ["update-vevav-streak: not whole", "/update-vevav-streak", { days_without_masturbation: 2.5 }, 400],
    ["update-vevav-streak: unknown field", "/update-vevav-streak", { days_without_masturbation: 3, x: 1 }, 400],
    [
      "notification time: hour 24",
      "/save-user-notification-time",
      { notification_time: "24:00", notification_time_zone: "UTC" },
      422,
    ],
    [
      "notification time: minute 60",
      "/save-user-notification-time",
      { notification_time: "8:60", notification_time_zone: "UTC" },
      422,
    ],
    [
      "notification time: unknown zone",
      "/save-user-notification-time",
      { notification_time: "8:05", notification_time_zone: "Mars/Olympus_Mons" },
      422,
    ],
    ["notification time: missing zone", "/save-user-notification-time", { notification_time: "8:05" }, 400],
    ["hard mode: 2", "/save-user-hardmode", { hard_mode: 2 }, 422],
    ["hard mode: boolean", "/save-user-hardmode", { hard_mode: true }, 400],
    ["discreet reminder: 2", "/save-user-discreet-reminder", { discreet_reminder: 2 }, 422],
    ["discreet reminder: text", "/save-user-discreet-reminder", { discreet_reminder: "1" }, 400],
    ["discreet reminder: missing", "/save-user-discreet-reminder", {}, 400],
    ["discreet reminder: unknown field", "/save-user-discreet-reminder", { discreet_reminder: 1, hard_mode: 1 }, 400],
    ["locale: not a language code", "/save-user-locale", { locale: "english please" }, 422],
    ["notification token: number", "/save-user-notification-token", { notification_token: 42 }, 400],
    ["notification token: too long", "/save-user-notification-token", { notification_token: "x".repeat(5000) }, 422],
    ["create item: name of 2 characters", "/create-premium-point", { name: "ab", value: 1 }, 422],
    ["create item: name of 51 characters", "/create-premium-point", { name: "x".repeat(51), value: 1 }, 422],
    ["create item: value 41", "/create-premium-point", { name: "Too much", value: 41 }, 422],
    ["create item: value -51", "/create-premium-point", { name: "Too low", value: -51 }, 422],
    ["create item: value 2.5", "/create-premium-point", { name: "Half", value: 2.5 }, 400],
    ["create item: value as text", "/create-premium-point", { name: "Text", value: "3" }, 400],
    ["create item: unknown field", "/create-premium-point", { name: "Extra", value: 3, slug: "Extra" }, 400],
    // A survey body naming this item would be refused by the JSON parser on every later day.
    ["create item: name __proto__", "/create-premium-point", { name: "__proto__", value: 1 }, 422],
    ["edit item: renamed to __proto__", "/edit-premium-point", { id: ownId, name: " __proto__ ", value: 2 }, 422],
    ["edit item: missing id", "/edit-premium-point", { name: "Renamed", value: 3 }, 400],
    ["edit item: value out of range", "/edit-premium-point", { id: ownId, name: "Renamed", value: 99 }, 422],
    ["survey: answer of the wrong type", "/save-premium-points", { days_without_masturbation: 1, smoke: "yes" }, 400],
    ["survey: missing clean-day flag", "/save-premium-points", { smoke: 1 }, 400],
    ["survey: not an object", "/save-premium-points", [1, 2, 3], 400],
    [
      "challenge: name of 2 characters",
      "/save-challenge",
      { challenge_name: "ab", days: "1", end_date: "2026-05-01" },
      422,
    ],
    ["challenge: day 7", "/save-challenge", { challenge_name: "Weekdays", days: "1,7", end_date: "2026-05-01" }, 422],
    [
      "challenge: not a real date",
      "/save-challenge",
      { challenge_name: "Weekdays", days: "1", end_date: "2026-02-30" },
      422,
    ],
    [
      "challenge: unknown field",
      "/save-challenge",
      { challenge_name: "Weekdays", end_date: "2026-05-01", reward: "cake" },
      400,
    ],
    ["challenge result: victory 2", "/save-user-challenge-results", { victory: 2, retarme_id: challengeId }, 422],
    [
      "challenge result: id as text",
      "/save-user-challenge-results",
      { victory: 0, retarme_id: String(challengeId) },
      400,
    ],
    [
      "relapse: empty message",
      "/update-message-relapse",
      { message: "", date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 1 },
      422,
    ],
    [
      "relapse: message of 201 characters",
      "/update-message-relapse",
      { message: "x".repeat(201), date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 1 },
      422,
    ],
    [
      "relapse: unknown time of day",
      "/update-message-relapse",
      { message: "why", date: "2026-03-10", horary: "madrugada", highest_streak_before_relapse: 1 },
      422,
    ],
    [
      "relapse: date two days ahead",
      "/update-message-relapse",
      { message: "why", date: "2026-03-12", horary: "tarde", highest_streak_before_relapse: 1 },
      422,
    ],
    [
      "relapse: not a real date",
      "/update-message-relapse",
      { message: "why", date: "2026-13-01", horary: "tarde", highest_streak_before_relapse: 1 },
      422,
    ],
    [
      "relapse: negative streak",
      "/update-message-relapse",
      { message: "why", date: "2026-03-10", horary: "tarde", highest_streak_before_relapse: -1 },
      422,
    ],
  ];

  test("a table of bad bodies, route by route", async () => {
    // Taken once for the whole table: as every case must leave the rows alone, each is compared
    // with this same starting state.
    const start = await snapshot(svc);
    for (const [label, path, body, status] of cases()) {
      // The token goes only to routes that need a session; see open above.
      const res = await svc.call("POST", path, { body, token: open(path) ? undefined : me.token });
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(reply(res).success, false, label);
      assert.ok(errorText(res).length > 0, `${label} has a text`);
      // Compared inside the loop so that a failure names the case that wrote something. Because
      // login_failures and password_resets are among the tables, this also demands that a
      // malformed login is not counted as a failed one and that a malformed reset request stores
      // nothing.
      assert.equal(await snapshot(svc), start, `${label} changed nothing`);
    }
  });

  test("a NUL or a lone surrogate in any text field is a 422 naming the field, and changes nothing", async () => {
    // Each route with text in its body: a body that would be accepted, and its text fields.
    const routes: [path: string, body: Record<string, unknown>, fields: string[]][] = [
      [
        "/register",
        { name: "Nul Person", email: "nul@example.com", password: "secret12", platform: "web" },
        ["name", "email", "password"],
      ],
      ["/login-password", { email: me.email, password: me.password }, ["email", "password"]],
      [
        "/login",
        { name: "Someone", email: "a@b.co", idToken: "header.payload.sig", platform: "ios" },
        ["name", "email", "idToken"],
      ],
      ["/forgotpassword", { email: me.email }, ["email"]],
      ["/update-vevav-streak", { days_without_masturbation: "3" }, ["days_without_masturbation"]],
      [
        "/save-user-notification-time",
        { notification_time: "8:05", notification_time_zone: "Europe/Madrid" },
        ["notification_time", "notification_time_zone"],
      ],
      ["/save-user-locale", { locale: "pt-BR" }, ["locale"]],
      ["/save-user-notification-token", { notification_token: "ExponentPushToken[abc]" }, ["notification_token"]],
      ["/create-premium-point", { name: "Read a book", value: 2 }, ["name"]],
      ["/edit-premium-point", { id: ownId, name: "Walk outside", value: 2 }, ["name"]],
      [
        "/save-challenge",
        { challenge_name: "Second one", days: "1,2", end_date: "2026-04-10" },
        ["challenge_name", "days", "end_date"],
      ],
      [
        "/update-message-relapse",
        { message: "a long day", date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 1 },
        ["message", "date"],
      ],
    ];
    const start = await snapshot(svc);
    // A NUL, then the first high surrogate and the last low surrogate, each without its other
    // half.
    for (const bad of ["\u0000", "\uD800", "\uDFFF"]) {
      for (const [path, valid, fields] of routes) {
        for (const field of fields) {
          const text = String(valid[field]);
          // Puts the bad character after the first unit of a value that is otherwise valid, so it
          // is the only thing wrong: "secret12" becomes "s", the character, "ecret12", and the
          // one-digit "3" gets it at the end. The neighbours are plain ASCII, so a surrogate
          // cannot pair up with them by accident.
          const body = { ...valid, [field]: `${text.slice(0, 1)}${bad}${text.slice(1)}` };
          const res = await svc.call("POST", path, { body, token: open(path) ? undefined : me.token });
          const label = `${path} ${field} with ${JSON.stringify(bad)}`;
          assert.equal(res.statusCode, 422, `${label}: ${res.body}`);
          // Looks for the name in quotation marks, so that a word of the sentence that happens to
          // equal the field name, such as name or email, does not pass.
          assert.ok(errorText(res).includes(`"${field}"`), `${label} names the field: ${errorText(res)}`);
        }
      }
      // A survey field is the name of an item.
      const survey = await svc.call("POST", "/save-premium-points", {
        token: me.token,
        body: { days_without_masturbation: 1, [`Walk${bad}outside`]: 2 },
      });
      // Here the bad character sits in the key and not in a value, so a check that walks only over
      // the values would miss it.
      assert.equal(survey.statusCode, 422, survey.body);
      assert.match(errorText(survey), /"Walk\\u[0-9a-f]{4}outside"/);
    }
    // One comparison after all three characters and all routes. It has to come before the emoji
    // request below, which is accepted.
    assert.equal(await snapshot(svc), start);
    // A surrogate pair (an emoji) is a whole character and stays accepted.
    const emoji = await svc.call("POST", "/save-user-notification-token", {
      token: me.token,
      body: { notification_token: "token 😀" },
    });
    assert.equal(emoji.statusCode, 200);
  });

  // JavaScript's length counts an emoji outside the basic plane as two units. "🏃a" is 2 + 1 = 3
  // units but 2 code points, and "😀😀😀" is 6 units but 3 code points. A service that counted code
  // points would refuse what the app's form had let through, and these cases would fail.
  test("minimum lengths are counted in UTF-16 units, as the app's forms count them", async () => {
    // A separate account, because these requests succeed and would otherwise leave extra items and
    // a challenge with the shared one.
    const user = await newAccount(svc);
    const accepted: [label: string, path: string, body: unknown][] = [
      ["item name of 3 units (2 code points)", "/create-premium-point", { name: "🏃a", value: 2 }],
      ["item name of 50 units, the app's maximum", "/create-premium-point", { name: "🧘".repeat(25), value: -3 }],
      [
        "password of 6 units (3 code points)",
        "/register",
        { name: "Emoji person", email: "emoji@example.com", password: "😀😀😀", platform: "ios" },
      ],
      ["challenge name of 3 units", "/save-challenge", { challenge_name: "🚿x", days: "1", end_date: "2026-04-01" }],
    ];
    for (const [label, path, body] of accepted) {
      const res = await svc.call("POST", path, { body, token: open(path) ? undefined : user.token });
      assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
    }
    // Shows that the emoji password was not just accepted at registration but also matches when it
    // is sent again.
    const login = await svc.call("POST", "/login-password", {
      body: { email: "emoji@example.com", password: "😀😀😀" },
    });
    assert.equal(login.statusCode, 200);
    // The items' names are fields of the survey answer, so the day can be saved with both ticked.
    const survey = await svc.call("POST", "/save-premium-points", {
      token: user.token,
      body: { days_without_masturbation: 1, "🏃a": 2, ["🧘".repeat(25)]: -3 },
    });
    assert.equal(survey.statusCode, 200, survey.body);
    // The points are not a plain sum of the numbers sent, which would be 1 + 2 - 3 = 0.
    assert.equal(reply<{ points: number }>(survey).data.points, 4);
  });

  test("malformed JSON, an empty body and an oversized body, on every route with a body", async () => {
    const start = await snapshot(svc);
    // Takes the routes from the table of bad bodies and drops repeats, so a new route is covered
    // here as soon as it has one case there.
    const paths = [...new Set(cases().map((c) => c[1]))];
    for (const path of paths) {
      const token = open(path) ? undefined : me.token;
      // Sent as a raw payload with its own content type, since a body object would always be
      // turned into valid JSON. The text stops after a comma, with the object still open.
      const broken = await svc.call("POST", path, {
        token,
        payload: '{"name": "x",',
        headers: { "content-type": "application/json" },
      });
      assert.equal(broken.statusCode, 400, `${path} malformed`);
      // The full English sentence is compared, so a parser's own message, with its position or
      // token details, would fail.
      assert.equal(errorText(broken), "The request body is not valid JSON.");
      const empty = await svc.call("POST", path, {
        token,
        payload: "",
        headers: { "content-type": "application/json" },
      });
      assert.equal(empty.statusCode, 400, `${path} empty`);
      // The name alone is 70 × 1024 = 71,680 characters. The size has to be refused before the
      // fields are looked at: otherwise the answer would be 422 for a long name, or 400 on routes
      // that know no such field.
      const huge = await svc.call("POST", path, { token, body: { name: "x".repeat(70 * 1024) } });
      assert.equal(huge.statusCode, 413, `${path} oversized`);
      const text = await svc.call("POST", path, {
        token,
        payload: "name=x",
        headers: { "content-type": "text/plain" },
      });
      // The content type is refused as such with 415, so the text is never treated as broken JSON,
      // which would be a 400.
      assert.equal(text.statusCode, 415, `${path} as plain text`);
    }
    assert.equal(await snapshot(svc), start);
  });

  test("ids in paths must be decimal digits (400); unknown ones are 404", async () => {
    // Loose conversions would let several of these through: parseInt reads "1x" and "1.5" as 1,
    // while Number reads "0x10" as 16 and the space behind "%20" as 0. An id has to be digits from
    // start to end.
    for (const bad of ["abc", "1x", "-1", "1.5", "%20", "0x10"]) {
      for (const route of ["/show-premium-point/", "/delete-premium-points/", "/show-user-profile/"]) {
        const res = await svc.call("GET", `${route}${bad}`, { token: me.token });
        assert.equal(res.statusCode, 400, `${route}${bad}`);
      }
    }
    for (const route of ["/show-premium-point/", "/delete-premium-points/", "/show-user-profile/"]) {
      // This id is well-formed but larger than a 32-bit integer can hold (2,147,483,647), while
      // still exact as a JavaScript number. It must come out as an unknown id and not as a range
      // error from the database.
      assert.equal((await svc.call("GET", `${route}99999999999999`, { token: me.token })).statusCode, 404, route);
    }
    // The counter-check: a real id on the same route works, so the refusals above are due to the
    // ids. It also shows that the calls to the delete route left the item in place.
    assert.equal((await svc.call("GET", `/show-premium-point/${ownId}`, { token: me.token })).statusCode, 200);
  });

  test("an address the router cannot decode is our 400, in our shape, naming no framework", async () => {
    // Four ways to break percent-encoding: digits that are not hex, a percent sign with nothing
    // after it, a UTF-8 sequence cut short, and a bad escape under the storage path instead of the
    // API.
    for (const url of [
      "/public/api/show-premium-point/%zz",
      "/public/api/%",
      "/public/api/leaderboard%E0%A4%A",
      "/public/storage/%zz.png",
    ]) {
      // Sent straight to the app with the whole address, prefix included. The valid token rules
      // out a missing session as the cause, and the Spanish header shows that the language is
      // still chosen when no route could be matched.
      const res = await svc.app.inject({
        method: "GET",
        url,
        headers: { authorization: `Bearer ${me.token}`, "accept-language": "es" },
      });
      assert.equal(res.statusCode, 400, url);
      // deepEqual covers the whole reply, so an additional property would fail as well as a
      // different text.
      assert.deepEqual(res.json(), { success: false, message: { error_message: "La dirección no es válida." } }, url);
      // Searches the raw body, because the framework's default error reply carries a statusCode
      // key and codes that begin with FST_.
      assert.doesNotMatch(res.body, /fastify|FST_|statusCode/i, url);
    }
  });

  test("texts follow Accept-Language, falling back to English", async () => {
    // Sends the same out-of-range value each time, so only the language of the answer can differ.
    const ask = (lang: string) =>
      svc.call("POST", "/save-user-hardmode", {
        token: me.token,
        body: { hard_mode: 5 },
        headers: { "accept-language": lang },
      });
    // A regional tag such as es-ES has to find the texts of its base language.
    assert.equal(errorText(await ask("es-ES")), 'El campo "hard_mode" está fuera de rango.');
    assert.equal(errorText(await ask("pt-BR,pt;q=0.9")), 'O campo "hard_mode" está fora do intervalo permitido.');
    assert.equal(errorText(await ask("de-DE, fr;q=0.5")), 'The field "hard_mode" is out of range.');
    // The weights decide, not the order in the header. fr comes first with an implied weight of 1
    // but has no texts, and then en at 0.6 beats es at 0.4 although es is written earlier.
    assert.equal(errorText(await ask("fr, es;q=0.4, en;q=0.6")), 'The field "hard_mode" is out of range.');
  });

  test("a refusal of one field names it apart from the text; other refusals name none", async () => {
    // Starts from a valid registration and lets the case override one field, so only that field
    // can be at fault. Overriding with undefined makes the field missing, because JSON leaves such
    // keys out.
    const register = (body: Record<string, unknown>) =>
      svc.call("POST", "/register", {
        body: { name: "Abc def", email: "fields@b.co", password: "secret12", platform: "web", ...body },
      });
    // Each case holds a function and not a running request, so the loop below sends them one after
    // another. An undefined field means that the reply must name none, as for an e-mail already
    // taken or a survey with far too many fields, where no single field is to blame. Inside this
    // test the name hides the outer cases function.
    const cases: (readonly [
      label: string,
      send: () => ReturnType<typeof svc.call>,
      status: number,
      field: string | undefined,
    ])[] = [
      ["a name over 80 characters", () => register({ name: "n".repeat(81) }), 422, "name"],
      ["a blank name", () => register({ name: "      " }), 422, "name"],
      ["an e-mail without a domain", () => register({ email: "fields@" }), 422, "email"],
      ["a password over 128 characters", () => register({ password: "p".repeat(129) }), 422, "password"],
      ["a missing password", () => register({ password: undefined }), 400, "password"],
      [
        "a streak over 36500 days",
        () => svc.call("POST", "/update-vevav-streak", { token: me.token, body: { days_without_masturbation: 99999 } }),
        422,
        "days_without_masturbation",
      ],
      // Rules the route schemas take from the records: each must still hold, and name its field.
      ...(
        [
          ["/update-vevav-streak", { days_without_masturbation: "1234567890123" }, 422, "days_without_masturbation"],
          ["/update-vevav-streak", { days_without_masturbation: null }, 400, "days_without_masturbation"],
          ["/login-password", { email: "a@b.co", password: "x", device_token: "d".repeat(201) }, 422, "device_token"],
          ["/login", { name: "n".repeat(201), idToken: "x", platform: "web" }, 422, "name"],
          ["/save-user-notification-token", { notification_token: "\u0000" }, 422, "notification_token"],
          ["/save-user-locale", { locale: "en-" + "x".repeat(40) }, 422, "locale"],
          ["/edit-premium-point", { id: 0, name: "Renamed", value: 3 }, 422, "id"],
          ["/save-premium-points", { days_without_masturbation: 1, smoke: 1001 }, 422, "smoke"],
          ["/save-premium-points", { days_without_masturbation: 1, ["s".repeat(51)]: 1 }, 422, "s".repeat(51)],
          ["/save-premium-points", { days_without_masturbation: 1, "": 1 }, 422, ""],
          ["/save-premium-points", { smoke: 1 }, 400, "days_without_masturbation"],
          [
            "/save-challenge",
            { challenge_name: "Weekdays", days: "0,1,2,3,4,5,6,", end_date: "2026-05-01" },
            422,
            "days",
          ],
          ["/save-challenge", { challenge_name: "Weekdays", days: 1, end_date: "2026-05-01" }, 400, "days"],
          ["/save-challenge", { challenge_name: "Weekdays", end_date: "2026-5-1" }, 422, "end_date"],
          ["/save-user-challenge-results", { victory: 0, retarme_id: 0 }, 422, "retarme_id"],
          [
            "/update-message-relapse",
            { message: "why", date: "2026-03-10", horary: "tarde", highest_streak_before_relapse: 1, extra: 1 },
            400,
            "extra",
          ],
        ] as const
      ).map(
        ([path, body, status, field]) =>
          [
            `${path} ${JSON.stringify(body).slice(0, 60)}`,
            () => svc.call("POST", path, { token: me.token, body }),
            status,
            field,
          ] as const,
      ),
      [
        "a survey of more fields than any list holds",
        () =>
          svc.call("POST", "/save-premium-points", {
            token: me.token,
            body: {
              days_without_masturbation: 1,
              ...Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`f${i}`, 1])),
            },
          }),
        400,
        undefined,
      ],
      ["an e-mail already taken", () => register({ email: me.email }), 409, undefined],
    ];
    for (const [label, send, status, field] of cases) {
      const res = await send();
      assert.equal(res.statusCode, status, label);
      const message = (res.json() as { message: { error_message: string; field?: string } }).message;
      // Strict equality also covers the absent case: a reply that named a field where none is
      // expected would fail here.
      assert.equal(message.field, field, label);
      assert.ok(message.error_message.length > 0, label);
    }
  });
});
