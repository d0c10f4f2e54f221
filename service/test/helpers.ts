import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import assert from "node:assert/strict";
import pg from "pg";
import { serviceReplyOf, signInData, z } from "@quorvel/records";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildServer, contextOf, type BuildOptions } from "../src/app.ts";
import { loadConfig, type Config } from "../src/config.ts";
import type { AppContext } from "../src/context.ts";
import type { Mail, Mailer } from "../src/services/mailer.ts";

/** The suite runs on SQLite, and again on PostgreSQL when the runner asks for it. */
export const DB_KIND: "sqlite" | "postgres" = process.env.QUORVEL_TEST_DATABASE === "postgres" ? "postgres" : "sqlite";

/** Serialises creating and migrating a test schema with dropping one (advisory lock key). */
const SCHEMA_LOCK = 7_461_201;

export type Clock = {
  now: () => Date;
  set: (iso: string) => void;
  advanceDays: (days: number) => void;
  advanceMs: (ms: number) => void;
  /** Back to the time the clock was made with: tests that move it call this in `afterEach`. */
  reset: () => void;
};

export function makeClock(iso = "2026-03-10T12:00:00Z"): Clock {
  const start = Date.parse(iso);
  let ms = start;
  return {
    now: () => new Date(ms),
    set: (value) => {
      ms = Date.parse(value);
    },
    advanceDays: (days) => {
      ms += days * 86_400_000;
    },
    advanceMs: (delta) => {
      ms += delta;
    },
    reset: () => {
      ms = start;
    },
  };
}

export type Call = {
  token?: string;
  body?: unknown;
  payload?: string | Buffer;
  headers?: Record<string, string>;
  /** The client address the request comes from. */
  ip?: string;
};

export type Service = {
  app: FastifyInstance;
  ctx: AppContext;
  clock: Clock;
  mails: Mail[];
  dataDir: string;
  config: Config;
  /** The PostgreSQL schema the instance works in. */
  pgSchema: string | undefined;
  call: (method: "GET" | "POST", url: string, call?: Call) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
};

export type ServiceOptions = {
  env?: Record<string, string>;
  options?: BuildOptions;
  clock?: Clock;
  /** Changes to the loaded settings, e.g. a fixture folder for the public images. */
  adjust?: (config: Config) => Config;
  /** A second instance of the service on the same database as this one (closed before it). */
  sameDatabaseAs?: Service;
  /** Runs on the built server before its routes are added (hooks that watch every route). */
  beforeReady?: (app: FastifyInstance) => void;
};

export async function startService(opts: ServiceOptions = {}): Promise<Service> {
  // SQLite instances share the database by sharing its folder (the first one removes it).
  const sharesFolder = opts.sameDatabaseAs !== undefined && DB_KIND === "sqlite";
  const dataDir =
    sharesFolder && opts.sameDatabaseAs !== undefined
      ? opts.sameDatabaseAs.dataDir
      : fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-test-"));
  const env: Record<string, string> = {
    QUORVEL_DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, "no-web"),
    LOG_LEVEL: "silent",
    QUORVEL_SCHEDULER: "0",
    // Tests read the ranking right after changing it.
    LEADERBOARD_CACHE_MS: "0",
    // Several test files run at once against one PostgreSQL server.
    DATABASE_POOL_MAX: "4",
    // Each test file makes many accounts from one address; the tests of these limits set their own.
    REGISTER_MAX_PER_ADDRESS: "100000",
    RESET_MAX_PER_ADDRESS: "100000",
    ...opts.env,
  };
  let schema: string | undefined;
  // Owns the schema (creates it, drops it at close); a second instance on it only borrows the lock.
  let admin: pg.Client | undefined;
  let locker: pg.Client | undefined;
  // Held until the migrations are done: they read the catalogue of every schema, which fails
  // while another test file drops its own. An instance opening an existing schema migrates too.
  const lock = async (url: string): Promise<pg.Client> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query("select pg_advisory_lock($1)", [SCHEMA_LOCK]);
    return client;
  };
  if (sharesFolder) {
    // The same file, opened again.
  } else if (opts.sameDatabaseAs !== undefined) {
    if (opts.sameDatabaseAs.pgSchema === undefined) throw new Error("the other instance has no schema");
    env.DATABASE_URL = process.env.DATABASE_URL ?? "";
    schema = opts.sameDatabaseAs.pgSchema;
    locker = await lock(env.DATABASE_URL);
  } else if (DB_KIND === "postgres") {
    const url = process.env.DATABASE_URL;
    if (url === undefined) throw new Error("DATABASE_URL is needed for the PostgreSQL run");
    env.DATABASE_URL = url;
    schema = `t_${randomBytes(6).toString("hex")}`;
    admin = await lock(url);
    locker = admin;
    await admin.query(`create schema ${schema}`);
  }
  const loaded = loadConfig(env, []);
  const config = opts.adjust ? opts.adjust(loaded) : loaded;
  const clock = opts.clock ?? makeClock();
  const mails: Mail[] = [];
  const mailer: Mailer = {
    send: async (mail) => {
      mails.push(mail);
    },
  };
  const app = buildServer(config, { now: clock.now, mailer, pgSchema: schema, ...opts.options });
  opts.beforeReady?.(app);
  try {
    await app.ready();
  } catch (err) {
    await app.close().catch(() => undefined);
    await locker?.end();
    if (!sharesFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  await locker?.query("select pg_advisory_unlock($1)", [SCHEMA_LOCK]);
  if (locker !== admin) await locker?.end();
  const ctx = contextOf(app);
  return {
    app,
    ctx,
    clock,
    mails,
    dataDir,
    config,
    pgSchema: schema,
    call: (method, url, call = {}) => {
      const headers: Record<string, string> = { ...call.headers };
      if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
      let payload: string | Buffer | undefined = call.payload;
      if (call.body !== undefined) {
        payload = JSON.stringify(call.body);
        headers["content-type"] ??= "application/json";
      }
      return app.inject({
        method,
        url:
          url.startsWith("/") && !url.startsWith("/public") && !url.startsWith("/password-reset")
            ? `/public/api${url}`
            : url,
        headers,
        payload,
        remoteAddress: call.ip,
      });
    },
    close: async () => {
      await app.close();
      if (admin !== undefined && schema !== undefined) {
        await admin.query("select pg_advisory_lock($1)", [SCHEMA_LOCK]);
        await admin.query(`drop schema ${schema} cascade`);
        await admin.end();
      }
      if (!sharesFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Account = { token: string; email: string; password: string; id: number };

let counter = 0;

/** Registers a new account and signs in with it. */
export async function newAccount(svc: Service, name = "Test user"): Promise<Account> {
  counter += 1;
  const email = `user${counter}-${randomBytes(3).toString("hex")}@example.com`;
  const password = "correct horse";
  const reg = await svc.call("POST", "/register", { body: { name, email, password, platform: "web" } });
  if (reg.statusCode !== 200) throw new Error(`register failed: ${reg.body}`);
  const login = await svc.call("POST", "/login-password", { body: { email, password } });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const token = recordData(signInData, login).token.replace(/^Beaker /, "");
  const row = await svc.ctx.db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirstOrThrow();
  return { token, email, password, id: row.id };
}

export type Reply<T> = { success: boolean; data: T; message: string | { error_message: string } };

export function reply<T = unknown>(res: LightMyRequestResponse): Reply<T> {
  return res.json<Reply<T>>();
}

/** The error text of a failed reply. */
export function errorText(res: LightMyRequestResponse): string {
  const message = reply(res).message;
  return typeof message === "string" ? "" : message.error_message;
}

/**
 * The `data` of a successful reply, read with the record the app reads it with (from
 * `@quorvel/records`): a reply that breaks its record fails the test.
 */
export function recordData<S extends z.ZodMiniType>(record: S, res: LightMyRequestResponse): z.output<S> {
  const parsed = serviceReplyOf(record).safeParse(res.json());
  if (!parsed.success) {
    const issues = parsed.error.issues.map((i) => `${i.path.join(".") || "(reply)"}: ${i.message}`).join("; ");
    assert.fail(`${res.statusCode} reply breaks its record: ${issues}\n${res.body}`);
  }
  return (parsed.data as { data: z.output<S> }).data;
}

/** Makes the service listen on a free local port (closed with it); returns the port. */
export async function listen(svc: Service): Promise<number> {
  await svc.app.listen({ host: "127.0.0.1", port: 0 });
  const address = svc.app.server.address();
  return typeof address === "object" && address !== null ? address.port : 0;
}

/**
 * A POST whose headers go out now and whose body only on `send()`: the service has read the
 * session (and with it the user row) by then, and runs the handler once the body arrives.
 */
export function heldPost(
  port: number,
  url: string,
  token: string,
  body: unknown,
): { send: () => Promise<{ status: number; body: string }> } {
  const payload = Buffer.from(JSON.stringify(body));
  const socket = net.connect(port, "127.0.0.1");
  socket.write(
    `POST /public/api${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
  );
  let received = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => {
    received += chunk;
  });
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  return {
    send: async () => {
      socket.write(payload);
      await closed;
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
      return { status, body: received.slice(received.indexOf("\r\n\r\n") + 4) };
    },
  };
}
