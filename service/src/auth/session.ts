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
  type ReadBy,
  type SessionRow,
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
  const hash = tokenHashOf(request);
  const mark = ctx.sessions.mark();
  const found = await sessionByHash(ctx.db, hash);
  if (found === undefined) throw new ApiError(401, "unauthorized");
  await acceptSession(
    ctx,
    hash,
    { sessionId: found.sessionId, userId: found.user.id, lastUsedMs: found.lastUsedMs },
    mark,
  );
  return found.user;
}

/** The request's token; a 401 without one. */
export function tokenOf(request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new ApiError(401, "unauthorized");
  return token;
}

/** The hash of the request's token; a 401 without one. */
export function tokenHashOf(request: FastifyRequest): string {
  return sha256(tokenOf(request));
}

/** The user of a session seen within the cache's age, unless its use is due to be recorded. */
function cachedUserId(ctx: AppContext, tokenHash: string): number | undefined {
  const cached = ctx.sessions.get(tokenHash);
  const now = ctx.now().getTime();
  if (cached !== undefined && now - cached.lastUsedMs < TOUCH_EVERY_MS && now >= cached.lastUsedMs)
    return cached.userId;
  return undefined;
}

/**
 * Takes a session read from the database (with `mark` from `ctx.sessions.mark()` before the read):
 * ends it when idle (a 401), records its use when due and keeps it in the cache.
 */
async function acceptSession(ctx: AppContext, tokenHash: string, found: SessionRow, mark: number): Promise<void> {
  const lastUsedMs = await checkUse(ctx, found.sessionId, found.lastUsedMs);
  ctx.sessions.set(tokenHash, { ...found, lastUsedMs }, mark);
}

/** The user of a token hash's session, from the database; a 401 when there is none, or it is idle. */
async function lookUpSession(ctx: AppContext, tokenHash: string): Promise<number> {
  const mark = ctx.sessions.mark();
  const found = await sessionOnly(ctx, tokenHash);
  if (found === undefined) throw new ApiError(401, "unauthorized");
  await acceptSession(ctx, tokenHash, found, mark);
  return found.userId;
}

/**
 * For a "read" route: the user of a session in the cache, or, when the cache has let it go, of a
 * session looked up on its own if `worthALookup` holds for the user the token was last seen for
 * (that hint checks nothing); undefined when the route's own read is to check it.
 */
export async function knownUserId(
  ctx: AppContext,
  tokenHash: string,
  worthALookup: (userId: number) => boolean,
): Promise<number | undefined> {
  const hinted = ctx.sessions.userOf(tokenHash);
  const cached = cachedUserId(ctx, tokenHash);
  if (cached !== undefined) return cached;
  return hinted !== undefined && worthALookup(hinted) ? lookUpSession(ctx, tokenHash) : undefined;
}

/**
 * A "read" route's own session check: its read goes by the user's id when the session is known
 * (`knownId`, from `knownUserId`), else by the token's hash, reading the session with the user's rows; the
 * session found is then taken as `acceptSession` takes it. A 401 when there is no such session or
 * user.
 */
export async function readWithSession<T extends { session?: SessionRow }>(
  ctx: AppContext,
  tokenHash: string,
  knownId: number | undefined,
  read: (by: ReadBy) => Promise<T | undefined>,
): Promise<T> {
  const mark = ctx.sessions.mark();
  const got = await read(knownId === undefined ? { tokenHash } : { userId: knownId });
  // No such session, or the account went away between the session check and this read.
  if (got === undefined) throw new ApiError(401, "unauthorized");
  // An idle session ends here, before anything of the read goes out.
  if (got.session !== undefined) await acceptSession(ctx, tokenHash, got.session, mark);
  return got;
}

/**
 * The signed-in user's id only, for the reads that load what they need themselves: a session seen
 * within the cache's age is taken from memory (removed sessions are dropped from it as the
 * database announces them).
 */
export async function userIdOfRequest(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const hash = tokenHashOf(request);
  return cachedUserId(ctx, hash) ?? lookUpSession(ctx, hash);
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
