import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Kysely } from "kysely";
import { pairProblem, type Config } from "../config.ts";
import type { DB } from "../db/schema.ts";
import type { DialectName } from "../db/migrations.ts";
import { keepServiceKey, serviceKey } from "../queries/serviceKeys.ts";

// The application server's key pair of Web Push (VAPID, RFC 8292). Browsers tie every
// subscription to the public key the page subscribed with, so the pair must stay the same for
// as long as subscriptions live, and every instance must send with the one the pages were given.
// The settings win; otherwise the service makes a pair on its first start and keeps it: in the
// data folder with the embedded database (a file only the service's user can read), in the
// database with PostgreSQL, the one thing that several instances surely share.

export type WebPushKeys = {
  publicKey: string;
  privateKey: string;
  subject: string;
  /** Where the pair comes from. */
  source: "settings" | "data folder" | "database";
};

export const KEY_FILE = "web-push-keys.json";
const DB_KEY = "web_push";

type Pair = { publicKey: string; privateKey: string };

export function newPair(): Pair {
  const ecdh = crypto.createECDH("prime256v1");
  ecdh.generateKeys();
  // Web Push takes the scalar as exactly 32 bytes; Node leaves out leading zero bytes.
  const scalar = Buffer.concat([Buffer.alloc(32), ecdh.getPrivateKey()]).subarray(-32);
  return { publicKey: ecdh.getPublicKey().toString("base64url"), privateKey: scalar.toString("base64url") };
}

function parsePair(text: string, where: string): Pair {
  let parsed: { public_key?: unknown; private_key?: unknown };
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    throw new Error(`the Web Push key pair in ${where} cannot be read`);
  }
  if (typeof parsed.public_key !== "string" || typeof parsed.private_key !== "string") {
    throw new Error(`the Web Push key pair in ${where} cannot be read`);
  }
  const pair = { publicKey: parsed.public_key, privateKey: parsed.private_key };
  const problem = pairProblem(pair);
  if (problem !== undefined) throw new Error(`the Web Push key pair in ${where} is not usable: ${problem}`);
  return pair;
}

const pairText = (pair: Pair): string =>
  `${JSON.stringify({ public_key: pair.publicKey, private_key: pair.privateKey }, null, 2)}\n`;

/**
 * The pair of the data folder, made there on the first start. It is written to a file of its own
 * first and then linked into place, which fails if another process got there first: both then use
 * the one that is there.
 */
function folderPair(dataDir: string): Pair {
  const file = path.join(dataDir, KEY_FILE);
  if (!fs.existsSync(file)) {
    const draft = path.join(dataDir, `.${KEY_FILE}.${process.pid}.${crypto.randomBytes(4).toString("hex")}`);
    const fd = fs.openSync(draft, "wx", 0o600);
    try {
      fs.writeSync(fd, pairText(newPair()));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(draft, file);
    } catch (err) {
      if ((err as { code?: unknown }).code !== "EEXIST") throw err;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  return parsePair(fs.readFileSync(file, "utf8"), file);
}

/** The pair of the database: the first instance to start stores one, every instance reads the stored one. */
async function databasePair(db: Kysely<DB>, now: () => Date): Promise<Pair> {
  await keepServiceKey(db, DB_KEY, pairText(newPair()), now().toISOString());
  const stored = await serviceKey(db, DB_KEY);
  if (stored === undefined) throw new Error("the Web Push key pair could not be stored in the database");
  return parsePair(stored, "the database");
}

/** Who the push services may contact about our messages (RFC 8292): an https address or a mailto. */
export function webPushSubject(config: Config): string {
  if (config.vapidSubject !== undefined) return config.vapidSubject;
  if (config.publicBaseUrl?.startsWith("https://")) return config.publicBaseUrl;
  const address = /<([^<>\s]+@[^<>\s]+)>/.exec(config.mailFrom)?.[1] ?? config.mailFrom.trim();
  return `mailto:${address}`;
}

export async function resolveWebPushKeys(
  config: Config,
  db: Kysely<DB>,
  dialect: DialectName,
  now: () => Date,
): Promise<WebPushKeys> {
  const subject = webPushSubject(config);
  if (config.vapidPublicKey !== undefined && config.vapidPrivateKey !== undefined) {
    return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey, subject, source: "settings" };
  }
  if (dialect === "postgres") return { ...(await databasePair(db, now)), subject, source: "database" };
  return { ...folderPair(config.dataDir), subject, source: "data folder" };
}
