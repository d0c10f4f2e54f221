import crypto from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));

/** service/ folder, resolved from this file so that the cwd does not matter. */
export const serviceRoot = path.resolve(here, "..");
export const repoRoot = path.resolve(serviceRoot, "..");

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  databasePoolMax: number;
  publicBaseUrl: string | undefined;
  webDir: string;
  storageDir: string;
  corsOrigins: string[];
  googleClientIds: string[];
  appleBundleIds: string[];
  googleJwksUrl: string | undefined;
  appleJwksUrl: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string | undefined;
  expoAccessToken: string | undefined;
  expoPushUrl: string;
  leaderboardLimit: number;
  leaderboardCacheMs: number;
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  loginWindowMinutes: number;
  loginFreeFailures: number;
  loginDelayMaxSeconds: number;
  registerMaxPerAddress: number;
  resetMaxPerAddress: number;
  uploadsPerHour: number;
  pictureDecodes: number;
  trustProxy: boolean;
  sessionIdleDays: number;
  sessionCacheMs: number;
  dashboardCacheMs: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  scheduler: boolean;
  demo: boolean;
  demoPassword: string;
  logLevel: string;
};

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** A setting that cannot be used; the service says so in one line and stops. */
export class SettingError extends Error {}

function int(
  value: string | undefined,
  fallback: number,
  name: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value.trim());
  if (!/^\s*[0-9]+\s*$/.test(value) || !Number.isSafeInteger(n) || n < min || n > max) {
    const range = max < Number.MAX_SAFE_INTEGER ? ` from ${min} to ${max}` : min > 0 ? ` of at least ${min}` : "";
    throw new SettingError(`${name} must be a whole number${range}, got "${value}"`);
  }
  return n;
}

const YES = ["1", "true", "yes", "on"];
const NO = ["0", "false", "no", "off"];

function flag(value: string | undefined, name: string, fallback = false): boolean {
  const v = value?.trim().toLowerCase() ?? "";
  if (v === "") return fallback;
  if (YES.includes(v)) return true;
  if (NO.includes(v)) return false;
  throw new SettingError(`${name} must be one of ${[...YES, ...NO].join(", ")}, got "${value}"`);
}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function oneOf(value: string | undefined, allowed: string[], fallback: string, name: string): string {
  const v = opt(value);
  if (v === undefined) return fallback;
  if (!allowed.includes(v)) throw new SettingError(`${name} must be one of ${allowed.join(", ")}, got "${value}"`);
  return v;
}

/** An http(s) address without a trailing slash (`origin` true: nothing after the port). */
function address(value: string | undefined, name: string, origin: boolean): string | undefined {
  const v = opt(value);
  if (v === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  if (origin && v.replace(/\/+$/, "") !== url.origin) {
    throw new SettingError(`${name} must hold origins only (scheme, host and port), got "${v}"`);
  }
  return v.replace(/\/+$/, "");
}

function opt(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

/** Why a pair is unusable, or undefined: an uncompressed P-256 point and the scalar that gives it. */
export function pairProblem(pair: { publicKey: string; privateKey: string }): string | undefined {
  const pub = Buffer.from(pair.publicKey, "base64url");
  const priv = Buffer.from(pair.privateKey, "base64url");
  if (pub.length !== 65 || pub[0] !== 0x04) return "the public key is not a base64url P-256 point of 65 bytes";
  if (priv.length !== 32) return "the private key is not a base64url P-256 key of 32 bytes";
  try {
    const ecdh = crypto.createECDH("prime256v1");
    ecdh.setPrivateKey(priv);
    if (!ecdh.getPublicKey().equals(pub)) return "the public key does not belong to the private key";
  } catch {
    return "the private key is not a P-256 key";
  }
  return undefined;
}

/** The VAPID settings: both keys or neither, a pair that belongs together, a subject push services take. */
function vapidSettings(env: NodeJS.ProcessEnv): Pick<Config, "vapidPublicKey" | "vapidPrivateKey" | "vapidSubject"> {
  const publicKey = opt(env.VAPID_PUBLIC_KEY);
  const privateKey = opt(env.VAPID_PRIVATE_KEY);
  const subject = opt(env.VAPID_SUBJECT);
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new SettingError(
      "VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both, or neither for the service's own pair",
    );
  }
  if (publicKey !== undefined && privateKey !== undefined) {
    const problem = pairProblem({ publicKey, privateKey });
    if (problem !== undefined) throw new SettingError(`VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: ${problem}`);
  }
  if (subject !== undefined && !/^(https:\/\/[^/\s]+|mailto:\S+@\S+)/.test(subject)) {
    throw new SettingError(`VAPID_SUBJECT must be an https:// address or a mailto: address, got "${subject}"`);
  }
  return { vapidPublicKey: publicKey, vapidPrivateKey: privateKey, vapidSubject: subject };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): Config {
  // One data folder whichever command starts the service: data/ at the repository's root.
  const given = opt(env.QUORVEL_DATA_DIR);
  const dataDir = given === undefined ? path.join(repoRoot, "data") : path.resolve(process.cwd(), given);
  const databaseUrl = opt(env.DATABASE_URL);
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingError("DATABASE_URL must be a postgres:// address (leave it unset for the embedded database)");
  }
  return {
    host: opt(env.HOST) ?? "127.0.0.1",
    port: int(env.PORT, 8080, "PORT", 0, 65535),
    dataDir,
    databaseUrl,
    databasePoolMax: int(env.DATABASE_POOL_MAX, 10, "DATABASE_POOL_MAX", 1),
    publicBaseUrl: address(env.PUBLIC_BASE_URL, "PUBLIC_BASE_URL", false),
    webDir: path.resolve(process.cwd(), opt(env.WEB_DIR) ?? path.join(repoRoot, "app", "dist")),
    storageDir: path.join(serviceRoot, "public", "storage"),
    corsOrigins: list(env.CORS_ORIGINS).map((o) => address(o, "CORS_ORIGINS", true) ?? o),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleBundleIds: list(env.APPLE_BUNDLE_ID),
    googleJwksUrl: opt(env.GOOGLE_JWKS_URL),
    appleJwksUrl: opt(env.APPLE_JWKS_URL),
    smtpUrl: opt(env.SMTP_URL),
    mailFrom: opt(env.MAIL_FROM) ?? "Quorvel <no-reply@localhost>",
    ...vapidSettings(env),
    expoAccessToken: opt(env.EXPO_ACCESS_TOKEN),
    expoPushUrl: opt(env.EXPO_PUSH_URL) ?? "https://exp.host/--/api/v2/push/send",
    leaderboardLimit: int(env.LEADERBOARD_LIMIT, 100, "LEADERBOARD_LIMIT", 1),
    // A ranking up to this old is good enough and keeps the busiest read cheap.
    leaderboardCacheMs: int(env.LEADERBOARD_CACHE_MS, 1000, "LEADERBOARD_CACHE_MS"),
    // Failed sign-ins: a hard limit per e-mail and client address together, a looser one per address,
    // and per e-mail a growing delay after the free failures (see auth/ratelimit.ts).
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, 10, "LOGIN_MAX_FAILURES", 1),
    loginMaxFailuresPerAddress: int(env.LOGIN_MAX_FAILURES_PER_ADDRESS, 100, "LOGIN_MAX_FAILURES_PER_ADDRESS", 1),
    loginWindowMinutes: int(env.LOGIN_WINDOW_MINUTES, 15, "LOGIN_WINDOW_MINUTES", 1),
    loginFreeFailures: int(env.LOGIN_FREE_FAILURES, 3, "LOGIN_FREE_FAILURES"),
    loginDelayMaxSeconds: int(env.LOGIN_DELAY_MAX_SECONDS, 60, "LOGIN_DELAY_MAX_SECONDS", 1),
    // Per client address and hour: accounts created, reset links asked for (either known or not).
    registerMaxPerAddress: int(env.REGISTER_MAX_PER_ADDRESS, 10, "REGISTER_MAX_PER_ADDRESS", 1),
    resetMaxPerAddress: int(env.RESET_MAX_PER_ADDRESS, 10, "RESET_MAX_PER_ADDRESS", 1),
    // A decoded picture can take hundreds of megabytes: few at once, and so many per user and hour.
    uploadsPerHour: int(env.UPLOADS_PER_HOUR, 20, "UPLOADS_PER_HOUR", 1),
    pictureDecodes: int(env.PICTURE_DECODES, 2, "PICTURE_DECODES", 1),
    trustProxy: flag(env.TRUST_PROXY, "TRUST_PROXY"),
    // A session unused this long ends.
    sessionIdleDays: int(env.SESSION_IDLE_DAYS, 90, "SESSION_IDLE_DAYS", 1),
    // The longest a session is taken from memory without asking the database (0: always ask).
    sessionCacheMs: int(env.SESSION_CACHE_MS, 5000, "SESSION_CACHE_MS"),
    // The longest a user's dashboard is kept in memory (0: read every time); changes drop it sooner.
    dashboardCacheMs: int(env.DASHBOARD_CACHE_MS, 60_000, "DASHBOARD_CACHE_MS"),
    // Slow clients are dropped in seconds: a stalled request or header, a silent connection, an
    // idle keep-alive. The whole request may take longer, for a picture over a slow link.
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 60_000, "REQUEST_TIMEOUT_MS", 1),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10_000, "HEADERS_TIMEOUT_MS", 1),
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 10_000, "IDLE_TIMEOUT_MS", 1),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, "KEEP_ALIVE_TIMEOUT_MS", 1),
    scheduler: flag(env.QUORVEL_SCHEDULER, "QUORVEL_SCHEDULER", true),
    demo: flag(env.QUORVEL_DEMO, "QUORVEL_DEMO") || argv.includes("--demo"),
    // Only the seeded demo accounts use it; a setting so that a shared demo can pick its own.
    demoPassword: opt(env.QUORVEL_DEMO_PASSWORD) ?? "quorvel-demo",
    logLevel: oneOf(env.LOG_LEVEL, LOG_LEVELS, "info", "LOG_LEVEL"),
  };
}
