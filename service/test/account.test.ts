/*
 * Exercises the account endpoints of a running service through real requests: registration,
 * sign-in, sessions, sign-in limits, device tokens, password resets and account deletion. A test
 * usually makes an account, drives it with requests, then checks status codes, bodies, headers,
 * captured mails and the database rows behind them. Time is moved by hand through the service's
 * clock, so idle times, waits and hourly limits are tested without sleeping. The first group
 * shares one service and one database, and some of its tests build on an account registered by its
 * first test. Later groups start a service per test, mostly because each needs its own settings or
 * untouched failure counts.
 */
import { after, afterEach, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { signInData, userRecord, z } from "@quorvel/records";
import { createHash } from "node:crypto";
import { DB_KIND, errorText, newAccount, recordData, reply, startService, type Service } from "./helpers.ts";

describe(`accounts and sessions (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ env: { LOGIN_MAX_FAILURES: "3" } });
  });
  after(() => svc.close());
  // Some tests below push this shared clock forward by as much as 268 days (89 + 89 + 90), so it
  // is reset after each one to keep that shift out of the next test.
  afterEach(() => svc.clock.reset());

  test('register, sign in with "Beaker " + token, and use it as a Bearer token', async () => {
    // The address is registered in mixed case and used in lower case below, so sign-in only works
    // if case is ignored. The es-MX header decides both the Spanish message and the locale "es"
    // checked further down.
    const reg = await svc.call("POST", "/register", {
      body: { name: "Ana Maria", email: "Ana@Example.com", password: "secret12", platform: "android" },
      headers: { "accept-language": "es-MX,es;q=0.9" },
    });
    assert.equal(reg.statusCode, 200);
    assert.equal(recordData(z.null(), reg), null);
    assert.equal(reply(reg).message, "Tu cuenta ha sido creada. Ya puedes iniciar sesión.");

    const login = await svc.call("POST", "/login-password", {
      body: { email: "ana@example.com", password: "secret12" },
    });
    assert.equal(login.statusCode, 200);
    const data = recordData(signInData, login);
    // The prefix is part of the token field itself. The 43 characters after it are what 32 bytes
    // take in unpadded base64url.
    assert.match(data.token, /^Beaker [A-Za-z0-9_-]{43}$/);
    // Pins the exact set of fields, so adding or dropping one fails here. Sorting makes the order
    // in the reply irrelevant.
    assert.deepEqual(Object.keys(reply<object>(login).data).sort(), [
      "device_token",
      "email",
      "hard_mode",
      "locale",
      "name",
      "notification_time",
      "notification_token",
      "poll_active",
      "profile_img",
      "token",
      "vevav_course_suscriber",
    ]);
    assert.equal(data.email, "ana@example.com");
    // Later requests take the bare token without its prefix. The prefix is seven characters long,
    // which is the 7 in the slice(7) calls of other tests.
    const token = data.token.slice("Beaker ".length);

    const info = await svc.call("GET", "/show-user-info", { token });
    assert.equal(info.statusCode, 200);
    const user = recordData(userRecord, info);
    // The app's ten fields and the discreet reminder, off for a new account.
    assert.equal(Object.keys(reply<object>(info).data).length, 11);
    assert.equal(user.retarme, 0);
    assert.equal(user.discreet_reminder, 0);
    assert.equal(user.locale, "es");

    // Only the hash of the token is kept.
    const stored = await svc.ctx.db.selectFrom("sessions").select("token_hash").execute();
    // The length check separates a 64-character hash from the 43-character token, so a token
    // stored in plain form would fail both conditions.
    assert.ok(stored.every((s) => s.token_hash !== token && s.token_hash.length === 64));
    const hash = await svc.ctx.db
      .selectFrom("users")
      .select("password_hash")
      .where("email", "=", "ana@example.com")
      .executeTakeFirstOrThrow();
    // The stored string carries its own parameters: argon2id version 19 with 19456 KiB of memory,
    // 2 passes and 1 lane. Changing the hashing cost means changing this pattern. A null hash
    // becomes an empty string and fails the match.
    assert.match(hash.password_hash ?? "", /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  test("registration refuses a taken address (409) and a short password (422)", async () => {
    // Differs from the first test's address only in case, so the 409 also shows that uniqueness
    // ignores case.
    const taken = await svc.call("POST", "/register", {
      body: { name: "Someone", email: "ANA@example.com", password: "whatever1", platform: "ios" },
    });
    assert.equal(taken.statusCode, 409);
    const short = await svc.call("POST", "/register", {
      body: { name: "Someone", email: "new@example.com", password: "12345", platform: "ios" },
    });
    assert.equal(short.statusCode, 422);
    // A 422 must leave nothing behind, so the row count for the refused address is read directly.
    // The count may arrive as a number or as a string depending on the database driver, hence the
    // Number() around it.
    const count = await svc.ctx.db
      .selectFrom("users")
      .select((eb) => eb.fn.countAll<number | string>().as("n"))
      .where("email", "=", "new@example.com")
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 0);
  });

  test("an unknown e-mail and a wrong password get the same reply", async () => {
    // The two attempts come from different client addresses, so neither adds to the other's
    // failures per address.
    const a = await svc.call("POST", "/login-password", {
      body: { email: "nobody@example.com", password: "secret12" },
      ip: "192.0.2.10",
    });
    const b = await svc.call("POST", "/login-password", {
      body: { email: "ana@example.com", password: "not it at all" },
      ip: "192.0.2.11",
    });
    assert.equal(a.statusCode, 401);
    // The raw bodies are compared, so any difference in wording or fields that told a caller which
    // addresses have accounts would fail.
    assert.equal(a.body, b.body);
  });

  test("each sign-in gets a new token; delete-account revokes them all and removes the user's data", async () => {
    // newAccount hands back a user who already has a session, so the sign-in that follows opens a
    // second one and the deletion has two tokens to revoke.
    const me = await newAccount(svc);
    const second = recordData(
      signInData,
      await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } }),
    ).token.slice(7);
    assert.notEqual(second, me.token);
    // This call and the next store data for the account first, so the deletion has more to remove
    // than sessions.
    await svc.call("POST", "/update-message-relapse", {
      token: me.token,
      body: { message: "stress at work", date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 3 },
    });
    await svc.call("POST", "/save-challenge", {
      token: me.token,
      body: { challenge_name: "No phone in bed", days: "1,3", end_date: "2026-04-01" },
    });
    const del = await svc.call("GET", "/delete-account", { token: me.token });
    assert.equal(del.statusCode, 200);
    // The deletion was requested with the first token only; the second must stop working as well.
    for (const token of [me.token, second]) {
      assert.equal((await svc.call("GET", "/show-user-info", { token })).statusCode, 401);
    }
    const db = svc.ctx.db;
    // The const assertion keeps the names as literal types, which the typed query builder needs to
    // accept them as tables. The users table is checked separately below because its rows are
    // matched by id, not by user_id.
    for (const table of ["sessions", "survey_items", "relapses", "challenges", "medal_awards", "surveys"] as const) {
      const rows = await db.selectFrom(table).select("id").where("user_id", "=", me.id).execute();
      assert.equal(rows.length, 0, `${table} emptied`);
    }
    assert.equal((await db.selectFrom("users").select("id").where("id", "=", me.id).execute()).length, 0);
    // Once deleted, the account answers like an address that was never registered: 401, even with
    // the right password.
    assert.equal(
      (await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } })).statusCode,
      401,
    );
  });

  test("sign-out revokes the presented token only; other sessions of the user go on", async () => {
    const me = await newAccount(svc);
    const other = reply<{ token: string }>(
      await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } }),
    ).data.token.slice(7);
    const out = await svc.call("POST", "/logout", { token: me.token, body: {} });
    assert.equal(out.statusCode, 200, out.body);
    assert.equal(reply(out).message, "You have been signed out.");
    assert.equal((await svc.call("GET", "/show-user-info", { token: me.token })).statusCode, 401);
    // Signing out twice is refused, because the first call has already ended the session that the
    // token stood for.
    assert.equal((await svc.call("POST", "/logout", { token: me.token, body: {} })).statusCode, 401);
    assert.equal((await svc.call("GET", "/show-user-info", { token: other })).statusCode, 200);
    // Without a body at all, as other clients may send it.
    assert.equal((await svc.call("POST", "/logout", { token: other })).statusCode, 200);
    assert.equal((await svc.call("GET", "/show-user-info", { token: other })).statusCode, 401);
    // With no token there is no session to end, so the reply is 401 and not a silent success.
    assert.equal((await svc.call("POST", "/logout")).statusCode, 401);
  });

  // The dashboard and the history check the session within their own reads, the leaderboard and
  // the user's record through the session check before the route: the same rules hold for each.
  for (const path of ["/dashboard-info", "/history?days=30", "/leaderboard", "/show-user-info"]) {
    // One test per path, each with a fresh account, so the session's last use can only come from
    // the requests made here.
    test(`${path}: a session's use is recorded, and it ends after 90 days without use`, async () => {
      const me = await newAccount(svc);
      // Reads the time of last use straight from the session row. When the row is gone the
      // optional chain gives undefined and Number(undefined) is NaN, which is how the last
      // assertion recognises a deleted session.
      const lastUse = async () =>
        Number(
          (
            await svc.ctx.db
              .selectFrom("sessions")
              .select("last_used_at_ms")
              .where("user_id", "=", me.id)
              .executeTakeFirst()
          )?.last_used_at_ms,
        );
      assert.equal((await svc.call("GET", path)).statusCode, 401, "no token");
      // One extra character makes a well-formed but unknown token, which must be treated like no
      // token at all.
      assert.equal((await svc.call("GET", path, { token: `${me.token}x` })).statusCode, 401, "an unknown token");
      svc.clock.advanceDays(89);
      assert.equal((await svc.call("GET", path, { token: me.token })).statusCode, 200);
      // The comparison is exact to the millisecond, which works because the service takes its time
      // from the same clock that the test moves.
      assert.equal(await lastUse(), svc.clock.now().getTime(), "the use is recorded");
      // Counted from the use on day 89, not from sign-in. Exactly 90 days is already too long, so
      // the limit itself falls on the expired side.
      svc.clock.advanceDays(90);
      assert.equal((await svc.call("GET", path, { token: me.token })).statusCode, 401, "90 days after its last use");
      // The refused request does more than answer 401: by the time it replies the row has been
      // removed.
      assert.ok(Number.isNaN(await lastUse()), "the idle session is gone");
    });
  }

  test("a session ends after 90 days without use; each use keeps it alive", async () => {
    const me = await newAccount(svc);
    // This request checks the session and is itself a use, so each successful call restarts the
    // idle time.
    const info = () => svc.call("GET", "/show-user-info", { token: me.token });
    svc.clock.advanceDays(89);
    assert.equal((await info()).statusCode, 200);
    // Now 178 days after sign-in but only 89 after the last use. A limit counted from sign-in
    // would already have ended the session.
    svc.clock.advanceDays(89);
    assert.equal((await info()).statusCode, 200, "89 days after its last use");
    svc.clock.advanceDays(90);
    assert.equal((await info()).statusCode, 401, "90 days after its last use");
    const left = await svc.ctx.db.selectFrom("sessions").select("id").where("user_id", "=", me.id).execute();
    assert.equal(left.length, 0, "the idle session is gone");
    // Only the session ended; the account and its password are untouched.
    assert.equal(
      (await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } })).statusCode,
      200,
    );
  });

  test("forgot password: same reply for known and unknown addresses; the one-time link sets a new password", async () => {
    const me = await newAccount(svc, "Forgetful");
    // A forged Host header must not steer the link elsewhere.
    const known = await svc.call("POST", "/forgotpassword", {
      body: { email: me.email },
      headers: { host: "attacker.example" },
    });
    // No account has this address. The reply must still match the known one byte for byte, and
    // only the mailbox may show a difference.
    const unknown = await svc.call("POST", "/forgotpassword", { body: { email: "ghost@example.com" } });
    assert.equal(recordData(z.null(), known), null);
    assert.equal(known.body, unknown.body);
    // Mails are sent in the background after the reply, so the captured list is complete only once
    // that work is done. Checking it earlier would make the result depend on timing.
    await svc.ctx.background.idle();
    const mail = svc.mails.find((m) => m.to === me.email);
    assert.ok(mail, "a mail went to the account");
    assert.equal(svc.mails.filter((m) => m.to === "ghost@example.com").length, 0);
    assert.ok(!mail.text.includes("attacker.example"));
    // The link is built on the service's own base address, whatever Host header the request
    // carried.
    assert.match(mail.text, /http:\/\/127\.0\.0\.1:8080\/password-reset\?token=/);
    const link = /\/password-reset\?token=([A-Za-z0-9_-]+)/.exec(mail.text);
    assert.ok(link);
    const token = link[1];
    const stored = await svc.ctx.db.selectFrom("password_resets").select("token_hash").execute();
    assert.ok(
      stored.every((r) => r.token_hash !== token),
      "only the hash is stored",
    );

    // Opening the page does not use up the link: it is fetched twice here, and the token still has
    // to work in the form below.
    const page = await svc.app.inject({ method: "GET", url: `/password-reset?token=${token}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form method="post"/);
    // In the app's look, with the way back into the app; the mail's language is kept.
    assert.match(page.body, /<img src="\/public\/storage\/logo-02.png"/);
    assert.ok(page.body.includes("background:#061625"));
    assert.match(page.body, /<a class="back" href="\/">Back to Quorvel<\/a>/);
    const spanish = await svc.app.inject({ method: "GET", url: `/password-reset?token=${token}&lang=es` });
    assert.match(spanish.body, /<html lang="es">[\s\S]*Elige una nueva contraseña[\s\S]*Volver a Quorvel/);

    // Sends the fields URL-encoded, as a browser submits the page's form, and not as JSON like the
    // other endpoints.
    const form = (fields: Record<string, string>) =>
      svc.app.inject({
        method: "POST",
        url: "/password-reset",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      });
    // The two refused forms come before the valid one on purpose: a 422 must leave the token
    // usable, so that a typing mistake does not cost the user the link.
    assert.equal((await form({ token, password: "newpass1", confirm: "different" })).statusCode, 422);
    // With the NUL character this password has eight characters, as many as the accepted
    // "newpass1", so it is refused for its content and not for its length.
    assert.equal((await form({ token, password: "new\u0000pass", confirm: "new\u0000pass" })).statusCode, 422);
    assert.equal((await form({ token, password: "newpass1", confirm: "newpass1" })).statusCode, 200);
    assert.equal(
      (await form({ token, password: "another1", confirm: "another1" })).statusCode,
      400,
      "the link works once",
    );
    // A reset also signs the user out everywhere: the token from before it no longer opens a
    // session.
    assert.equal((await svc.call("GET", "/show-user-info", { token: me.token })).statusCode, 401, "old sessions end");
    assert.equal(
      (await svc.call("POST", "/login-password", { body: { email: me.email, password: "newpass1" } })).statusCode,
      200,
    );
    assert.equal(
      (await svc.call("POST", "/login-password", { body: { email: me.email, password: me.password } })).statusCode,
      401,
    );
  });

  test("at most three reset mails an hour go to one address, with the same reply each time", async () => {
    const me = await newAccount(svc);
    // Collects the distinct reply bodies. A size of 1 after five requests means the fourth and
    // fifth, which send no mail, cannot be told from the first three.
    const bodies = new Set<string>();
    for (let i = 0; i < 5; i += 1)
      bodies.add((await svc.call("POST", "/forgotpassword", { body: { email: me.email } })).body);
    await svc.ctx.background.idle();
    assert.equal(bodies.size, 1);
    assert.equal(svc.mails.filter((m) => m.to === me.email).length, 3);
  });

  test("a reset link expires after one hour", async () => {
    const me = await newAccount(svc);
    await svc.call("POST", "/forgotpassword", { body: { email: me.email } });
    await svc.ctx.background.idle();
    const mail = svc.mails.find((m) => m.to === me.email);
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail?.text ?? "")?.[1] ?? "";
    // One minute past the hour, so the link is refused as soon as the page is opened, before any
    // form is sent.
    svc.clock.advanceMs(61 * 60_000);
    const page = await svc.app.inject({ method: "GET", url: `/password-reset?token=${token}` });
    assert.equal(page.statusCode, 400);
  });
});

describe(`failed sign-ins are limited (${DB_KIND})`, () => {
  // The client address is passed for each attempt because failures are counted both per account
  // and per address, and the tests vary the two independently.
  const attempt = (svc: Service, email: string, password: string, ip: string) =>
    svc.call("POST", "/login-password", { body: { email, password }, ip });

  test("guesses sent at once are all counted before any password is checked", async () => {
    const svc = await startService();
    try {
      const victim = await newAccount(svc);
      // The 40 guesses overlap, so a limit that counted a failure only after checking the password
      // would let far more than three through. Each one has to be counted before the check,
      // leaving 3 replies of 401 and 37 of 429.
      const guesses = await Promise.all(
        Array.from({ length: 40 }, (_, i) => attempt(svc, victim.email, `guess number ${i}`, "203.0.113.9")),
      );
      const checked = guesses.filter((r) => r.statusCode === 401).length;
      assert.equal(checked, 3, "only the free failures reach the password check");
      assert.ok(guesses.every((r) => r.statusCode === 401 || r.statusCode === 429));
      // The correct password is refused too, because the wait is decided before the password is
      // looked at.
      const right = await attempt(svc, victim.email, victim.password, "203.0.113.9");
      assert.equal(right.statusCode, 429);
      assert.equal(right.headers["retry-after"], "1");
      const rows = await svc.ctx.db.selectFrom("login_failures").select("key").execute();
      // Refused attempts leave no row: 40 guesses and the owner's try, yet only the three checked
      // failures are stored under the account's key.
      assert.equal(rows.filter((r) => r.key === `email:${victim.email}`).length, 3);
    } finally {
      await svc.close();
    }
  });

  test("per account, the wait grows with each failure up to a short ceiling, then the owner gets in", async () => {
    const svc = await startService({ env: { LOGIN_FREE_FAILURES: "2", LOGIN_DELAY_MAX_SECONDS: "30" } });
    try {
      const victim = await newAccount(svc);
      // Someone who knows only the address, from a new client address each time.
      const waits: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        // A new client address for each guess keeps the limits per address out of play, so the
        // waits measured here belong to the account alone.
        let res = await attempt(svc, victim.email, "not it", `198.51.100.${i}`);
        if (res.statusCode === 429) {
          const wait = Number(res.headers["retry-after"]);
          waits.push(wait);
          // Moves on by exactly the announced wait. The retry must then reach the password check,
          // so the header has to be exact and a refused attempt must not lengthen the wait.
          svc.clock.advanceMs(wait * 1000);
          res = await attempt(svc, victim.email, "not it", `198.51.100.${i}`);
        }
        assert.equal(res.statusCode, 401, `guess ${i}`);
      }
      // The first two guesses are free, so 12 guesses give 10 waits. They double from 1 second;
      // after 16 would come 32, which the 30-second maximum cuts to 30 from there on.
      assert.deepEqual(waits, [1, 2, 4, 8, 16, 30, 30, 30, 30, 30]);
      // The twelfth failure has just started another wait, and it holds for the owner as well,
      // even from an address with no failures.
      const owner = await attempt(svc, victim.email, victim.password, "192.0.2.50");
      assert.equal(owner.statusCode, 429);
      assert.equal(errorText(owner), "Too many failed attempts. Please wait a few minutes and try again.");
      svc.clock.advanceMs(30_000);
      assert.equal((await attempt(svc, victim.email, victim.password, "192.0.2.50")).statusCode, 200);
      // A success starts the account afresh.
      assert.equal((await attempt(svc, victim.email, "typo", "192.0.2.50")).statusCode, 401);
      assert.equal((await attempt(svc, victim.email, victim.password, "192.0.2.50")).statusCode, 200);
    } finally {
      await svc.close();
    }
  });

  test("the hard limit holds per account and client address together, and per address across accounts", async () => {
    // With 1000 free failures the growing wait does not come into play, leaving the two fixed
    // limits: 3 for an account and address together, 5 for an address across accounts.
    const svc = await startService({
      env: { LOGIN_MAX_FAILURES: "3", LOGIN_MAX_FAILURES_PER_ADDRESS: "5", LOGIN_FREE_FAILURES: "1000" },
    });
    try {
      const victim = await newAccount(svc);
      for (let i = 0; i < 3; i += 1)
        assert.equal((await attempt(svc, victim.email, "wrong", "203.0.113.7")).statusCode, 401);
      const blocked = await attempt(svc, victim.email, victim.password, "203.0.113.7");
      assert.equal(blocked.statusCode, 429);
      // The clock has not moved since the failures, so the whole window of 15 minutes remains: 900
      // seconds.
      assert.equal(blocked.headers["retry-after"], String(15 * 60));
      // The owner, from their own address, is not held back by someone else's failures.
      assert.equal((await attempt(svc, victim.email, victim.password, "192.0.2.1")).statusCode, 200);
      // One address trying many accounts.
      const others = await Promise.all([newAccount(svc), newAccount(svc), newAccount(svc)]);
      // The address already has three failures on the first account. This one and the next make
      // five, so the third account is refused even with its right password. The blocked attempt
      // above was not counted, or the second of these would already get 429.
      assert.equal((await attempt(svc, others[0].email, "wrong", "203.0.113.7")).statusCode, 401);
      assert.equal((await attempt(svc, others[1].email, "wrong", "203.0.113.7")).statusCode, 401);
      assert.equal((await attempt(svc, others[2].email, others[2].password, "203.0.113.7")).statusCode, 429);
      // The window slides on.
      svc.clock.advanceMs(15 * 60_000 + 1);
      assert.equal((await attempt(svc, victim.email, victim.password, "203.0.113.7")).statusCode, 200);
    } finally {
      await svc.close();
    }
  });
});

describe(`a device the account signed in on (${DB_KIND})`, () => {
  const signIn = (svc: Service, email: string, password: string, ip: string, device_token?: string) =>
    svc.call("POST", "/login-password", { body: { email, password, device_token }, ip });
  // Signs in without presenting a device, so each call gets a new device token. The test of the
  // 20-device limit relies on that to fill the list.
  const deviceOf = async (svc: Service, email: string, password: string): Promise<string> => {
    const res = await signIn(svc, email, password, "192.0.2.80");
    assert.equal(res.statusCode, 200, res.body);
    const token = recordData(signInData, res).device_token;
    assert.ok(token !== undefined, "the sign-in hands out a device token");
    return token;
  };
  /** Someone who knows only the address, guessing from many addresses at once until the account waits. */
  const flood = (svc: Service, email: string, n: number) =>
    Promise.all(Array.from({ length: n }, (_, i) => signIn(svc, email, `guess ${i}`, `198.51.100.${i}`)));

  test("keeps its owner in while strangers' failures make the account wait; hashed, and handed back", async () => {
    const svc = await startService();
    try {
      const owner = await newAccount(svc);
      const device = await deviceOf(svc, owner.email, owner.password);
      assert.match(device, /^[A-Za-z0-9_-]{43}$/);
      const rows = await svc.ctx.db.selectFrom("trusted_devices").select(["user_id", "token_hash"]).execute();
      // Computes the same SHA-256 hex digest that the service stores, which ties the row to this
      // token and this user without the token itself being in the table.
      const hash = createHash("sha256").update(device).digest("hex");
      assert.ok(rows.some((r) => r.user_id === owner.id && r.token_hash === hash));
      assert.ok(
        rows.every((r) => r.token_hash !== device),
        "only the hash is stored",
      );

      // The owner's sign-in runs in the middle of the flood, and again once the account waits.
      const [guesses, during] = await Promise.all([
        flood(svc, owner.email, 30),
        signIn(svc, owner.email, owner.password, "192.0.2.81", device),
      ]);
      assert.equal(during.statusCode, 200, during.body);
      assert.ok(guesses.some((r) => r.statusCode === 429));
      // Same account, password and client address as the next sign-in; only the device token
      // differs, so it alone explains 429 against 200.
      const untrusted = await signIn(svc, owner.email, owner.password, "192.0.2.81");
      assert.equal(untrusted.statusCode, 429, "without the device the account-wide wait holds");
      const trusted = await signIn(svc, owner.email, owner.password, "192.0.2.81", device);
      assert.equal(trusted.statusCode, 200, trusted.body);
      assert.equal(recordData(signInData, trusted).device_token, device, "a known device keeps its token");
      assert.equal(trusted.headers["cache-control"], "no-store");
    } finally {
      await svc.close();
    }
  });

  test("a wrong password with the device counts for that device only", async () => {
    const svc = await startService({ env: { LOGIN_MAX_FAILURES: "4", LOGIN_FREE_FAILURES: "1000" } });
    try {
      const owner = await newAccount(svc);
      const device = await deviceOf(svc, owner.email, owner.password);
      const typos = await Promise.all(
        Array.from({ length: 8 }, () => signIn(svc, owner.email, "typo", "192.0.2.90", device)),
      );
      // Four of the eight simultaneous typos use up the limit of 4 and the rest are refused
      // unchecked. Sorting is needed because which requests come first is not fixed.
      assert.deepEqual(typos.map((r) => r.statusCode).sort(), [401, 401, 401, 401, 429, 429, 429, 429]);
      const blocked = await signIn(svc, owner.email, owner.password, "192.0.2.90", device);
      assert.equal(blocked.statusCode, 429);
      assert.equal(blocked.headers["retry-after"], String(15 * 60));
      // The account and this address were not charged: without the device the owner gets in.
      assert.equal((await signIn(svc, owner.email, owner.password, "192.0.2.90")).statusCode, 200);
    } finally {
      await svc.close();
    }
  });

  test("a token that is not this account's gives no way past the wait", async () => {
    const svc = await startService();
    try {
      const victim = await newAccount(svc);
      const stranger = await newAccount(svc);
      const strangersDevice = await deviceOf(svc, stranger.email, stranger.password);
      // Ten wrong guesses are more than the free failures, so the account now waits. The clock is
      // not advanced afterwards, so the wait still holds for each case below.
      await flood(svc, victim.email, 10);
      // The cases differ in how the token fails: it belongs to someone else, has the right length
      // but is unknown, or does not have the form of a token.
      const cases: [string, string][] = [
        ["another account's device", strangersDevice],
        ["an unknown token", "A".repeat(43)],
        ["a malformed token", "not a device token"],
      ];
      for (const [label, token] of cases) {
        const res = await signIn(svc, victim.email, victim.password, "192.0.2.99", token);
        assert.equal(res.statusCode, 429, label);
      }
      // The stranger's own device still works for the stranger.
      assert.equal(
        (await signIn(svc, stranger.email, stranger.password, "192.0.2.99", strangersDevice)).statusCode,
        200,
      );
    } finally {
      await svc.close();
    }
  });

  test("an account remembers its 20 most recently used devices", async () => {
    const svc = await startService();
    try {
      const owner = await newAccount(svc);
      const first = await deviceOf(svc, owner.email, owner.password);
      const kept = await deviceOf(svc, owner.email, owner.password);
      for (let i = 0; i < 19; i += 1) {
        // A second between sign-ins gives each device its own time of use, so which one is least
        // recent is well defined.
        svc.clock.advanceMs(1000);
        await deviceOf(svc, owner.email, owner.password);
      }
      // `kept` is used again, so `first` (and the one newAccount made) are the least recently used.
      svc.clock.advanceMs(1000);
      // After this, `kept` is newer than all 19 devices from the loop. The next sign-in adds one
      // more and pushes out the oldest of those, leaving 18 of them, `kept` and the newest: 20.
      assert.equal((await signIn(svc, owner.email, owner.password, "192.0.2.7", kept)).statusCode, 200);
      svc.clock.advanceMs(1000);
      await deviceOf(svc, owner.email, owner.password);
      const rows = await svc.ctx.db
        .selectFrom("trusted_devices")
        .select("id")
        .where("user_id", "=", owner.id)
        .execute();
      assert.equal(rows.length, 20);
      // Makes the account wait, since only then can a remembered device be told from a forgotten
      // one: both sign in with the right password from the same address.
      await flood(svc, owner.email, 10);
      assert.equal((await signIn(svc, owner.email, owner.password, "192.0.2.7", first)).statusCode, 429, "forgotten");
      assert.equal((await signIn(svc, owner.email, owner.password, "192.0.2.7", kept)).statusCode, 200, "kept");
    } finally {
      await svc.close();
    }
  });

  test("devices end with the account and with a password reset", async () => {
    const svc = await startService();
    try {
      const owner = await newAccount(svc);
      await deviceOf(svc, owner.email, owner.password);
      const devices = () =>
        svc.ctx.db.selectFrom("trusted_devices").select("id").where("user_id", "=", owner.id).execute();
      assert.ok((await devices()).length >= 1);
      await svc.call("POST", "/forgotpassword", { body: { email: owner.email } });
      await svc.ctx.background.idle();
      // Takes the token from the newest mail, which is the reset just requested, since nothing
      // else is asked for in between.
      const token = /token=([A-Za-z0-9_-]+)/.exec(svc.mails.at(-1)?.text ?? "")?.[1] ?? "";
      const done = await svc.app.inject({
        method: "POST",
        url: "/password-reset",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ token, password: "brand new 1", confirm: "brand new 1" }).toString(),
      });
      assert.equal(done.statusCode, 200);
      // A password reset forgets the known devices along with the old password, so a device from
      // before it no longer gets past the account's wait.
      assert.deepEqual(await devices(), []);
      const again = await deviceOf(svc, owner.email, "brand new 1");
      // Presents the device from the line above and takes the session token, since the deletion
      // needs a signed-in user.
      const session = recordData(signInData, await signIn(svc, owner.email, "brand new 1", "192.0.2.5", again));
      assert.equal((await svc.call("GET", "/delete-account", { token: session.token.slice(7) })).statusCode, 200);
      assert.deepEqual(await devices(), []);
    } finally {
      await svc.close();
    }
  });
});

describe(`reset mails and registrations from one address (${DB_KIND})`, () => {
  test("reset requests sent at once for one address make at most three mails", async () => {
    const svc = await startService();
    try {
      const me = await newAccount(svc);
      // Each request has its own client address, so the limit per address cannot be what stops
      // them. The limit per mailbox has to hold by itself while 50 requests overlap.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          svc.call("POST", "/forgotpassword", { body: { email: me.email }, ip: `203.0.113.${i}` }),
        ),
      );
      assert.ok(replies.every((r) => r.statusCode === 200));
      await svc.ctx.background.idle();
      assert.equal(svc.mails.filter((m) => m.to === me.email).length, 3);
      const rows = await svc.ctx.db.selectFrom("password_resets").select("id").where("user_id", "=", me.id).execute();
      // Requests beyond the third do not store a token either, so the rows match the mails one to
      // one.
      assert.equal(rows.length, 3);
    } finally {
      await svc.close();
    }
  });

  // Each entry holds the path, the setting that limits it and a function making the body for
  // request i. Registration needs a different address each time, or the repeats would fail as
  // taken and not as too many.
  const cases: [string, string, (i: number) => Record<string, string>][] = [
    [
      "/register",
      "REGISTER_MAX_PER_ADDRESS",
      (i) => ({ name: "Many", email: `many${i}@example.com`, password: "secret12", platform: "web" }),
    ],
    // Known and unknown addresses alike.
    ["/forgotpassword", "RESET_MAX_PER_ADDRESS", (i) => ({ email: i % 2 === 0 ? "ghost@example.com" : "x@y.zz" })],
  ];
  for (const [path, setting, bodyOf] of cases) {
    test(`${path}: so many an hour per client address, even sent at once`, async () => {
      const svc = await startService({ env: { [setting]: "3" } });
      try {
        const replies = await Promise.all(
          Array.from({ length: 10 }, (_, i) => svc.call("POST", path, { body: bodyOf(i), ip: "203.0.113.50" })),
        );
        // Seven of ten overlapping requests are refused. Which three get through is open, so the
        // codes are sorted before comparing.
        assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
        const refused = replies.find((r) => r.statusCode === 429);
        assert.equal(refused?.headers["retry-after"], "3600");
        // The fallback to the first reply only satisfies the type checker: with no refused reply,
        // the header assertion above would already have failed.
        assert.equal(
          errorText(refused ?? replies[0]),
          "Too many requests from here. Please wait a while and try again.",
        );
        // Another client address still has its full allowance. The numbers 20 and 21 lie outside
        // the 0 to 9 used above, so these registrations use new e-mail addresses.
        assert.equal((await svc.call("POST", path, { body: bodyOf(20), ip: "203.0.113.51" })).statusCode, 200);
        // One millisecond past the hour, so the three accepted requests no longer count against
        // the address.
        svc.clock.advanceMs(60 * 60_000 + 1);
        assert.equal((await svc.call("POST", path, { body: bodyOf(21), ip: "203.0.113.50" })).statusCode, 200);
        if (path === "/register") {
          const made = await svc.ctx.db.selectFrom("users").select("id").execute();
          // Three from the burst, one from the other address and one after the hour. The seven
          // refused registrations created no user.
          assert.equal(made.length, 5);
        }
        // Lets the reset mails still in progress finish before the service is closed.
        await svc.ctx.background.idle();
      } finally {
        await svc.close();
      }
    });
  }
});

describe(`personal replies are never cached (${DB_KIND})`, () => {
  test("every reply with the user's data or a token says no-store", async () => {
    const svc = await startService();
    try {
      const me = await newAccount(svc);
      // Method, path and body of each call. The GET entries have no body, and the sign-in is
      // listed because its reply carries a token.
      const calls: ["GET" | "POST", string, unknown][] = [
        ["POST", "/login-password", { email: me.email, password: me.password }],
        ["GET", "/show-user-info", undefined],
        ["GET", "/dashboard-info", undefined],
        ["GET", "/messages-relapse", undefined],
        ["GET", "/history?days=30", undefined],
        ["GET", "/get-points-premium-list", undefined],
        ["GET", "/export", undefined],
      ];
      for (const [method, path, body] of calls) {
        const res = await svc.call(method, path, { token: me.token, body });
        // The status is checked first, so that the header is tested on a real reply with data and
        // not on an error.
        assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
        assert.equal(res.headers["cache-control"], "no-store", path);
      }
    } finally {
      await svc.close();
    }
  });
});

describe(`session idle setting (${DB_KIND})`, () => {
  test("SESSION_IDLE_DAYS sets the idle time", async () => {
    const svc = await startService({ env: { SESSION_IDLE_DAYS: "2" } });
    try {
      const me = await newAccount(svc);
      // One minute short of two days, so the session is still alive, and this use restarts its
      // idle time. The next step is a full two days, which reaches the limit exactly and ends it.
      svc.clock.advanceMs(2 * 86_400_000 - 60_000);
      assert.equal((await svc.call("GET", "/show-user-info", { token: me.token })).statusCode, 200);
      svc.clock.advanceMs(2 * 86_400_000);
      assert.equal((await svc.call("GET", "/show-user-info", { token: me.token })).statusCode, 401);
    } finally {
      await svc.close();
    }
  });
});
