import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import {
  deleteSession,
  deleteSessionByHash,
  insertSession,
  sessionByHash,
  sessionOnly,
  touchSession,
} from "../queries/auth.ts";
import type { User } from "../queries/users.ts";
import { bearerToken, newToken, sha256, TOKEN_PREFIX } from "./tokens.ts";

const TOUCH_EVERY_MS = 60 * 60_000;

/** Starts a session and returns the token as sign-in replies carry it ("Beaker " + token). */
export async function startSession(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  await insertSession(ctx.db, userId, sha256(token), ctx.now());
  return `${TOKEN_PREFIX}${token}`;
}

export async function userOfRequest(ctx: AppContext, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new ApiError(401, "unauthorized");
  const hash = sha256(token);
  const mark = ctx.sessions.mark();
  const found = await sessionByHash(ctx.db, hash);
  if (found === undefined) throw new ApiError(401, "unauthorized");
  const lastUsedMs = await checkUse(ctx, found.sessionId, found.lastUsedMs);
  ctx.sessions.set(hash, { sessionId: found.sessionId, userId: found.user.id, lastUsedMs }, mark);
  return found.user;
}

/**
 * The signed-in user's id only, for the reads that load what they need themselves: a session seen
 * within the cache's age is taken from memory (removed sessions are dropped from it as the
 * database announces them).
 */
export async function userIdOfRequest(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new ApiError(401, "unauthorized");
  const hash = sha256(token);
  const cached = ctx.sessions.get(hash);
  const now = ctx.now().getTime();
  if (cached !== undefined && now - cached.lastUsedMs < TOUCH_EVERY_MS && now >= cached.lastUsedMs)
    return cached.userId;
  const mark = ctx.sessions.mark();
  const found = await sessionOnly(ctx, hash);
  if (found === undefined) throw new ApiError(401, "unauthorized");
  const lastUsedMs = await checkUse(ctx, found.sessionId, found.lastUsedMs);
  ctx.sessions.set(hash, { ...found, lastUsedMs }, mark);
  return found.userId;
}

/** Ends an idle session or records its use; returns the last use as stored. */
async function checkUse(ctx: AppContext, sessionId: number, lastUsedMs: number): Promise<number> {
  const now = ctx.now().getTime();
  if (now - lastUsedMs >= sessionIdleMs(ctx)) {
    await deleteSession(ctx.db, sessionId);
    throw new ApiError(401, "unauthorized");
  }
  // The last use is kept to the hour: a write on every request would buy nothing.
  if (now - lastUsedMs < TOUCH_EVERY_MS) return lastUsedMs;
  await touchSession(ctx.db, sessionId, now);
  return now;
}

/** Ends the session of this token (sign-out); other sessions of the user stay. */
export async function endSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) return;
  const hash = sha256(token);
  await deleteSessionByHash(ctx.db, hash);
  // Every instance hears of it from the database; this one drops it before it replies.
  ctx.sessions.evict(hash);
}

export function sessionIdleMs(ctx: AppContext): number {
  return ctx.config.sessionIdleDays * 86_400_000;
}
