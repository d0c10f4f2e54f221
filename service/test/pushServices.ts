// Stand-ins for the push services a reminder travels through, on loopback:
// - a Web Push service that does what a browser vendor's does before a message reaches the browser
//   (RFC 8030 delivery, VAPID check of RFC 8292), and then decrypts it with the subscription's
//   private key and auth secret as the browser does (RFC 8291, aes128gcm of RFC 8188);
// - Expo's push API, answering with tickets.
import crypto from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";

const b64url = (bytes: Buffer | Uint8Array): string => Buffer.from(bytes).toString("base64url");
const unb64url = (text: string): Buffer => Buffer.from(text, "base64url");

/** A P-256 key pair as Web Push writes it: the uncompressed public point and the private scalar. */
export type RawKeyPair = { publicKey: string; privateKey: string; ecdh: crypto.ECDH };

export function p256KeyPair(): RawKeyPair {
  const ecdh = crypto.createECDH("prime256v1");
  ecdh.generateKeys();
  // The scalar is 32 bytes; the driver drops leading zero bytes, which Web Push does not accept.
  const scalar = Buffer.concat([Buffer.alloc(32), ecdh.getPrivateKey()]).subarray(-32);
  return { publicKey: b64url(ecdh.getPublicKey()), privateKey: b64url(scalar), ecdh };
}

function publicKeyObject(rawPoint: Buffer): crypto.KeyObject {
  if (rawPoint.length !== 65 || rawPoint[0] !== 0x04) throw new Error("not an uncompressed P-256 point");
  return crypto.createPublicKey({
    key: { kty: "EC", crv: "P-256", x: b64url(rawPoint.subarray(1, 33)), y: b64url(rawPoint.subarray(33)) },
    format: "jwk",
  });
}

/** What a browser keeps for one push subscription, and the JSON it hands to the page. */
export type BrowserSubscription = {
  id: string;
  endpoint: string;
  keys: RawKeyPair;
  auth: Buffer;
  /** `PushSubscription.toJSON()`, the token the app sends to the service. */
  json: string;
};

export type PushDelivery = {
  subscription: string;
  /** The body as it arrived, encrypted. */
  raw: Buffer;
  /** The decrypted message. */
  text: string;
  ttl: number;
  /** The VAPID claims, checked. */
  claims: { aud: string; exp: number; sub: string };
};

/** A refused delivery, with why: what a push service would answer with a 4xx. */
export type PushRefusal = { subscription: string; status: number; reason: string };

export type WebPushService = {
  origin: string;
  /** The certificate its TLS uses, for the test process to trust. */
  ca: string;
  subscribe: () => BrowserSubscription;
  /** The browser gave the subscription up: the service answers 410 Gone from now on. */
  unsubscribe: (subscription: BrowserSubscription) => void;
  deliveries: PushDelivery[];
  refusals: PushRefusal[];
  close: () => Promise<void>;
};

class Refused extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/** Checks the `vapid t=<JWT>, k=<key>` authorisation of RFC 8292 against the application server's key. */
function checkVapid(header: string | undefined, origin: string, vapidPublicKey: string, nowSec: number) {
  const match = /^vapid t=([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (match === null) throw new Refused(401, "no VAPID authorisation");
  const [, jwt = "", key = ""] = match;
  if (key !== vapidPublicKey) throw new Refused(403, "not the application server's key");
  const [head = "", body = "", signature = ""] = jwt.split(".");
  const header_ = JSON.parse(unb64url(head).toString()) as { alg?: string; typ?: string };
  if (header_.alg !== "ES256") throw new Refused(401, `JWT algorithm ${String(header_.alg)}`);
  const signed = crypto.verify(
    "sha256",
    Buffer.from(`${head}.${body}`),
    { key: publicKeyObject(unb64url(key)), dsaEncoding: "ieee-p1363" },
    unb64url(signature),
  );
  if (!signed) throw new Refused(401, "bad JWT signature");
  const claims = JSON.parse(unb64url(body).toString()) as { aud?: unknown; exp?: unknown; sub?: unknown };
  if (claims.aud !== origin) throw new Refused(401, `JWT audience ${String(claims.aud)}`);
  if (typeof claims.exp !== "number" || claims.exp <= nowSec || claims.exp > nowSec + 24 * 3600) {
    throw new Refused(401, "JWT expiry outside the next 24 hours");
  }
  if (typeof claims.sub !== "string" || !/^(mailto:|https:)/.test(claims.sub)) throw new Refused(401, "JWT subject");
  return { aud: claims.aud, exp: claims.exp, sub: claims.sub };
}

const hkdf = (salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer =>
  Buffer.from(crypto.hkdfSync("sha256", ikm, salt, info, length));

/** Decrypts an aes128gcm body (RFC 8188) with the keys of RFC 8291, as the browser does. */
export function decryptAes128gcm(body: Buffer, subscription: BrowserSubscription): string {
  if (body.length < 21) throw new Refused(400, "body shorter than its header");
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  if (idLength !== 65) throw new Refused(400, "key id is not the sender's public key");
  if (recordSize < 18) throw new Refused(400, "record size too small");
  const shared = subscription.keys.ecdh.computeSecret(senderKey);
  const receiverKey = subscription.keys.ecdh.getPublicKey();
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), receiverKey, senderKey]);
  const ikm = hkdf(subscription.auth, shared, keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from("Content-Encoding: aes128gcm\0"), 16);
  const nonceBase = hkdf(salt, ikm, Buffer.from("Content-Encoding: nonce\0"), 12);
  const records = body.subarray(21 + idLength);
  const parts: Buffer[] = [];
  for (let offset = 0, seq = 0; offset < records.length; offset += recordSize, seq += 1) {
    const record = records.subarray(offset, offset + recordSize);
    const nonce = Buffer.from(nonceBase);
    // The record's sequence number is XORed into the right end of the nonce (records here are few).
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ seq) >>> 0, 8);
    const decipher = crypto.createDecipheriv("aes-128-gcm", cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    let plain: Buffer;
    try {
      plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    } catch {
      throw new Refused(400, "the message does not decrypt with the subscription's keys");
    }
    // Padding: a delimiter (2 in the last record, 1 before) followed by zeros.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end -= 1;
    const last = offset + recordSize >= records.length;
    if (plain[end] !== (last ? 2 : 1)) throw new Refused(400, "bad record delimiter");
    parts.push(plain.subarray(0, end));
  }
  return Buffer.concat(parts).toString("utf8");
}

async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function listen(server: http.Server | https.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

/** A Web Push service on loopback over TLS, for subscriptions it hands out itself. */
export async function startWebPushService(options: { vapidPublicKey: string }): Promise<WebPushService> {
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const subscriptions = new Map<string, BrowserSubscription>();
  const gone = new Set<string>();
  const deliveries: PushDelivery[] = [];
  const refusals: PushRefusal[] = [];
  let origin = "";

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const id = /^\/push\/([a-f0-9]+)$/.exec(req.url ?? "")?.[1] ?? "";
    readBody(req)
      .then((body) => {
        if (req.method !== "POST") throw new Refused(405, "POST only");
        if (gone.has(id)) throw new Refused(410, "subscription gone");
        const subscription = subscriptions.get(id);
        if (subscription === undefined) throw new Refused(404, "no such subscription");
        // The token's expiry is real time: the sender signs it with the real clock.
        const claims = checkVapid(req.headers.authorization, origin, options.vapidPublicKey, Date.now() / 1000);
        if (req.headers["content-encoding"] !== "aes128gcm") throw new Refused(415, "not aes128gcm");
        const ttl = Number(req.headers.ttl);
        if (!Number.isInteger(ttl) || ttl < 0) throw new Refused(400, "TTL header");
        deliveries.push({ subscription: id, raw: body, text: decryptAes128gcm(body, subscription), ttl, claims });
        res.writeHead(201, { location: `${origin}/message/${deliveries.length}` }).end();
      })
      .catch((err: unknown) => {
        const status = err instanceof Refused ? err.status : 500;
        refusals.push({ subscription: id, status, reason: err instanceof Error ? err.message : "?" });
        res.writeHead(status).end();
      });
  });
  const port = await listen(server);
  origin = `https://127.0.0.1:${port}`;

  return {
    origin,
    ca: pems.cert,
    deliveries,
    refusals,
    subscribe: () => {
      const id = crypto.randomBytes(8).toString("hex");
      const keys = p256KeyPair();
      const auth = crypto.randomBytes(16);
      const endpoint = `${origin}/push/${id}`;
      const subscription: BrowserSubscription = {
        id,
        endpoint,
        keys,
        auth,
        json: JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: keys.publicKey, auth: b64url(auth) } }),
      };
      subscriptions.set(id, subscription);
      return subscription;
    },
    unsubscribe: (subscription) => {
      gone.add(subscription.id);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export type ExpoMessage = { to: string; title: string; body: string; sound?: string };

export type ExpoPushService = {
  url: string;
  messages: ExpoMessage[];
  /** Tokens of phones whose app is gone: Expo's ticket says DeviceNotRegistered. */
  unregistered: Set<string>;
  close: () => Promise<void>;
};

/** Expo's push API: checks the access token and answers with one ticket per message. */
export async function startExpoPushService(accessToken: string): Promise<ExpoPushService> {
  const messages: ExpoMessage[] = [];
  const unregistered = new Set<string>();
  const server = http.createServer((req, res) => {
    readBody(req)
      .then((raw) => {
        if (req.headers.authorization !== `Bearer ${accessToken}`) {
          res.writeHead(401, { "content-type": "application/json" }).end('{"errors":[{"code":"UNAUTHORIZED"}]}');
          return;
        }
        const message = JSON.parse(raw.toString()) as ExpoMessage;
        const ticket = unregistered.has(message.to)
          ? { status: "error", message: "not registered", details: { error: "DeviceNotRegistered" } }
          : { status: "ok", id: crypto.randomUUID() };
        if (ticket.status === "ok") messages.push(message);
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ data: ticket }));
      })
      .catch(() => res.writeHead(400).end());
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    messages,
    unregistered,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
