// The Web Push key pair the service makes for itself when no VAPID settings are given, and the
// open reply that hands its public half to the web app.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import assert from "node:assert/strict";
import { webPushKey } from "@quorvel/records";
import { DB_KIND, recordData, startService, type Service } from "./helpers.ts";
import { p256KeyPair } from "./pushServices.ts";
import { KEY_FILE, resolveWebPushKeys } from "../src/services/webPushKeys.ts";
import { pairProblem } from "../src/config.ts";

/**
 * Asks over HTTP and without a token, so it returns what a browser would get. signsWith then
 * compares that with the pair held in the service's context.
 */
const publicKeyOf = async (svc: Service): Promise<string> => {
  const res = await svc.call("GET", "/web-push-key");
  assert.equal(res.statusCode, 200, res.body);
  return recordData(webPushKey, res).vapid_public_key;
};

/** The key the service signs with belongs to the public key it hands out. */
const signsWith = (svc: Service, publicKey: string): void => {
  // This covers only the public half. A private half from another pair would still pass here,
  // which is why the pair is checked as a whole next.
  assert.equal(svc.ctx.webPush.publicKey, publicKey);
  assert.equal(pairProblem(svc.ctx.webPush), undefined);
};

describe(`the service's own Web Push key pair (${DB_KIND})`, () => {
  const folders: string[] = [];
  // Each call makes a new folder, so no test finds a pair kept by another, and notes it for
  // removal at the end.
  const dataFolder = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-keys-"));
    folders.push(dir);
    return dir;
  };
  after(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  test("is made on the first start and kept across restarts; the open reply hands out its public key", async () => {
    const dir = dataFolder();
    const first = await startService({ env: { QUORVEL_DATA_DIR: dir } });
    let key: string;
    try {
      key = await publicKeyOf(first);
      signsWith(first, key);
      // Asked without a session, and never kept by a cache without asking again.
      const res = await first.call("GET", "/web-push-key");
      assert.equal(res.headers["cache-control"], "no-cache");
    } finally {
      // Closed before the second start below, so that one is a true restart with nothing but the
      // folder carried over.
      await first.close();
    }
    const file = path.join(dir, KEY_FILE);
    // Where the pair is kept depends on the database. In the file branch the mode is masked
    // because it also carries the file type: a regular file reads as 0o100600, and & 0o777 leaves
    // 0o600.
    if (DB_KIND === "sqlite") {
      // Only the service's own user may read the private key.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.equal(JSON.parse(fs.readFileSync(file, "utf8")).public_key, key);
      assert.deepEqual(
        fs.readdirSync(dir).filter((name) => name.includes(KEY_FILE) && name !== KEY_FILE),
        [],
        "no draft is left behind",
      );
      const again = await startService({ env: { QUORVEL_DATA_DIR: dir } });
      try {
        assert.equal(await publicKeyOf(again), key);
      } finally {
        await again.close();
      }
    } else {
      // With PostgreSQL the pair lives in the database, which every instance shares.
      assert.equal(fs.existsSync(file), false);
    }
  });

  test("the VAPID settings win over a kept pair", async () => {
    const dir = dataFolder();
    const own = await startService({ env: { QUORVEL_DATA_DIR: dir } });
    // Started without VAPID settings first, so the folder already holds a pair that the settings
    // must override.
    const made = await publicKeyOf(own);
    await own.close();
    const given = p256KeyPair();
    const svc = await startService({
      env: { QUORVEL_DATA_DIR: dir, VAPID_PUBLIC_KEY: given.publicKey, VAPID_PRIVATE_KEY: given.privateKey },
    });
    try {
      // Without this, the next check would prove nothing, as an equal kept pair would satisfy it
      // too.
      assert.notEqual(made, given.publicKey);
      assert.equal(await publicKeyOf(svc), given.publicKey);
      assert.equal(svc.ctx.webPush.privateKey, given.privateKey);
      assert.equal(svc.ctx.webPush.source, "settings");
    } finally {
      await svc.close();
    }
  });

  test(
    "a kept pair that cannot be used stops the start instead of being replaced",
    { skip: DB_KIND !== "sqlite" },
    async () => {
      const dir = dataFolder();
      const other = p256KeyPair();
      // Both halves are well-formed but come from two separate pairs, so only the check that they
      // belong together can refuse them.
      const broken = { public_key: other.publicKey, private_key: p256KeyPair().privateKey };
      fs.writeFileSync(path.join(dir, KEY_FILE), JSON.stringify(broken), { mode: 0o600 });
      await assert.rejects(startService({ env: { QUORVEL_DATA_DIR: dir } }), /does not belong to the private key/);
      // The file must survive the failed start unchanged. Browser subscriptions are bound to the
      // public key they were made with, so a silently replaced pair would cut them off.
      assert.deepEqual(JSON.parse(fs.readFileSync(path.join(dir, KEY_FILE), "utf8")), broken);
    },
  );

  test(
    "instances on one PostgreSQL agree on one pair, even when they make theirs at the same moment",
    { skip: DB_KIND !== "postgres" },
    async () => {
      const one = await startService();
      // Runs on the first service's database and clock, so both see the same stored pair. That is
      // also why it is closed first at the end.
      const two = await startService({ sameDatabaseAs: one, clock: one.clock });
      try {
        const key = await publicKeyOf(one);
        assert.equal(await publicKeyOf(two), key);
        signsWith(two, key);
        // A first start of several at once: whichever stores its pair first, all use that one.
        await one.ctx.db.deleteFrom("service_keys").execute();
        // With the stored row deleted, all six calls begin before any has finished, which gives
        // them the chance to find no pair and make their own.
        const raced = await Promise.all(
          Array.from({ length: 6 }, () => resolveWebPushKeys(one.config, one.ctx.db, "postgres", one.clock.now)),
        );
        // Joined into strings because a Set compares objects by identity: six equal objects would
        // count as six.
        assert.equal(new Set(raced.map((k) => `${k.publicKey} ${k.privateKey}`)).size, 1);
        assert.equal(pairProblem(raced[0] ?? { publicKey: "", privateKey: "" }), undefined);
      } finally {
        await two.close();
        await one.close();
      }
    },
  );
});

test("pairs are checked: a point and the scalar that gives it", () => {
  const pair = p256KeyPair();
  // The 40 characters kept of the public key decode to 40 × 6 / 8 = 30 bytes, while an
  // uncompressed P-256 point takes 65: one marker byte and two coordinates of 32.
  const cases: [string, { publicKey: string; privateKey: string }, RegExp | undefined][] = [
    ["a pair", pair, undefined],
    ["halves of two pairs", { publicKey: pair.publicKey, privateKey: p256KeyPair().privateKey }, /does not belong/],
    ["a short public key", { publicKey: pair.publicKey.slice(0, 40), privateKey: pair.privateKey }, /65 bytes/],
    [
      "a private key of 31 bytes",
      { publicKey: pair.publicKey, privateKey: crypto.randomBytes(31).toString("base64url") },
      /32 bytes/,
    ],
  ];
  for (const [label, candidate, expected] of cases) {
    const problem = pairProblem(candidate);
    // A valid pair gives undefined and not an empty text, so the two outcomes are asserted in
    // different ways.
    if (expected === undefined) assert.equal(problem, undefined, label);
    else assert.match(problem ?? "", expected, label);
  }
});
