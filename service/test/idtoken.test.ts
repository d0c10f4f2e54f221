/*
 * Runs the service's `/login` route against ID tokens the suite signs itself, so no real provider
 * is contacted. Setup writes the public half of a fresh RSA key to a local key set file and starts
 * one service that reads it for both Google and Apple, plus a second with neither configured. Each
 * test builds a token, posts it, then checks the reply and in most cases the `users` rows. The
 * tests share one database, so each uses its own `sub` values and addresses.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { SignJWT, UnsecuredJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from "jose";
import { signInData } from "@quorvel/records";
import { DB_KIND, errorText, recordData, startService, type Service } from "./helpers.ts";

const GOOGLE_AUD = "test-client.apps.example";
const APPLE_AUD = "com.example.quorvel";

describe(`Google and Apple sign-in (${DB_KIND})`, () => {
  let svc: Service;
  let unconfigured: Service;
  let key: CryptoKey;
  let otherKey: CryptoKey;
  let keyDir: string;

  before(async () => {
    keyDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-jwks-"));
    const pair = await generateKeyPair("RS256", { extractable: true });
    // This key never enters the key set, yet tokens signed with it still carry `kid` k1, so only
    // the signature check can tell them apart.
    const other = await generateKeyPair("RS256", { extractable: true });
    key = pair.privateKey;
    otherKey = other.privateKey;
    // The `kid` has to match the one `sign` puts in the token header.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: "k1", alg: "RS256", use: "sig" };
    const file = path.join(keyDir, "jwks.json");
    fs.writeFileSync(file, JSON.stringify({ keys: [jwk] }));
    // The accepted Google audience stands second in the list, so sign-in also depends on the
    // setting being split at the comma.
    svc = await startService({
      env: {
        GOOGLE_CLIENT_IDS: `other-client,${GOOGLE_AUD}`,
        GOOGLE_JWKS_URL: file,
        APPLE_BUNDLE_ID: APPLE_AUD,
        APPLE_JWKS_URL: file,
      },
    });
    unconfigured = await startService();
  });
  after(async () => {
    await svc.close();
    await unconfigured.close();
    fs.rmSync(keyDir, { recursive: true, force: true });
  });

  // With no options this gives a valid Google token, so each refused case changes only what it
  // tests. Times come from the system clock, not the service's test clock. `key` is read when
  // called, after `before` has set it.
  const sign = (claims: JWTPayload, opts: { signer?: CryptoKey; iss?: string; aud?: string; exp?: number } = {}) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: "RS256", kid: "k1" })
      .setIssuer(opts.iss ?? "https://accounts.google.com")
      .setAudience(opts.aud ?? GOOGLE_AUD)
      .setIssuedAt(Math.floor(Date.now() / 1000) - 60)
      .setExpirationTime(opts.exp ?? Math.floor(Date.now() / 1000) + 600)
      .sign(opts.signer ?? key);

  // The default body carries an address that differs from the token's, which shows which of the
  // two the service uses. Fields in `body` override the defaults.
  const login = (s: Service, idToken: string, body: Record<string, unknown> = {}) =>
    s.call("POST", "/login", {
      body: { name: "From the phone", email: "spoofed@example.com", idToken, platform: "android", ...body },
    });

  test("a valid Google token signs in, creating the account once, with the e-mail of the token", async () => {
    const token = await sign({ sub: "google-123", email: "Real@Gmail.example", email_verified: true });
    const first = await login(svc, token);
    assert.equal(first.statusCode, 200, first.body);
    const data = recordData(signInData, first);
    assert.match(data.token, /^Beaker /);
    assert.equal(data.email, "real@gmail.example");
    assert.equal(data.name, "From the phone");
    // This token has no e-mail, so the account must be found by its `sub`; the row count below
    // proves no second one was made.
    const again = await login(svc, await sign({ sub: "google-123" }));
    assert.equal(again.statusCode, 200);
    const rows = await svc.ctx.db.selectFrom("users").select("id").where("google_sub", "=", "google-123").execute();
    assert.equal(rows.length, 1);
  });

  test("a valid Apple token signs in and joins the password account with the same verified address", async () => {
    await svc.call("POST", "/register", {
      body: { name: "Pat Doe", email: "pat@example.com", password: "secret12", platform: "ios" },
    });
    // Here `email_verified` is the string "true", not a boolean as in the Google test, and must
    // count as verified too.
    const token = await sign(
      { sub: "apple-9", email: "pat@example.com", email_verified: "true" },
      { iss: "https://appleid.apple.com", aud: APPLE_AUD },
    );
    // With name and address null, the match can come only from the token, and the name must
    // survive from registration.
    const res = await login(svc, token, { name: null, email: null, platform: "ios" });
    assert.equal(res.statusCode, 200, res.body);
    const user = await svc.ctx.db
      .selectFrom("users")
      .select(["apple_sub", "name"])
      .where("email", "=", "pat@example.com")
      .executeTakeFirstOrThrow();
    assert.equal(user.apple_sub, "apple-9");
    assert.equal(user.name, "Pat Doe");
  });

  test("refused tokens: each is a 401 and creates no account", async () => {
    const now = Math.floor(Date.now() / 1000);
    // The `sub` values x1 to x7 share a prefix so that one `like` query at the end finds an
    // account created by any of them.
    const cases: [string, () => Promise<string>][] = [
      ["bad signature", () => sign({ sub: "x1" }, { signer: otherKey })],
      [
        "alg none",
        async () =>
          new UnsecuredJWT({ sub: "x2" })
            .setIssuer("https://accounts.google.com")
            .setAudience(GOOGLE_AUD)
            .setExpirationTime(now + 600)
            .encode(),
      ],
      [
        "HMAC instead of RSA",
        async () =>
          new SignJWT({ sub: "x3" })
            .setProtectedHeader({ alg: "HS256", kid: "k1" })
            .setIssuer("https://accounts.google.com")
            .setAudience(GOOGLE_AUD)
            .setExpirationTime(now + 600)
            .sign(new TextEncoder().encode("a shared secret of thirty-two bytes!")),
      ],
      ["wrong issuer", () => sign({ sub: "x4" }, { iss: "https://accounts.google.com.evil.example" })],
      [
        "Apple issuer with a Google audience",
        () => sign({ sub: "x5" }, { iss: "https://appleid.apple.com", aud: GOOGLE_AUD }),
      ],
      ["wrong audience", () => sign({ sub: "x6" }, { aud: "someone-else" })],
      ["expired", () => sign({ sub: "x7" }, { exp: now - 3600 })],
      ["not a JWT", async () => "hello.there"],
    ];
    for (const [label, make] of cases) {
      const res = await login(svc, await make());
      assert.equal(res.statusCode, 401, label);
      // `errorText` gives an empty string for a plain string message, so this also requires the
      // `error_message` form.
      assert.ok(errorText(res).length > 0, label);
    }
    const created = await svc.ctx.db
      .selectFrom("users")
      .select("google_sub")
      .where("google_sub", "like", "x%")
      .execute();
    assert.equal(created.length, 0);
  });

  test("a provider that is not configured answers 401 with a clear text", async () => {
    // The token is properly signed, so the refusal comes from the absent Google settings.
    const res = await login(unconfigured, await sign({ sub: "google-1" }));
    assert.equal(res.statusCode, 401);
    assert.equal(errorText(res), "Sign-in with Google is not available on this server.");
  });
});
