import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import { deleteSession, deleteSessionByHash, insertSession, sessionByHash, touchSession } from "../queries/auth.ts";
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
  const found = await sessionByHash(ctx.db, sha256(token));
  if (found === undefined) throw new ApiError(401, "unauthorized");
  const now = ctx.now().getTime();
  if (now - found.lastUsedMs >= sessionIdleMs(ctx)) {
    await deleteSession(ctx.db, found.sessionId);
    throw new ApiError(401, "unauthorized");
  }
  // The last use is kept to the hour: a write on every request would buy nothing.
  if (now - found.lastUsedMs >= TOUCH_EVERY_MS) await touchSession(ctx.db, found.sessionId, now);
  return found.user;
}

/** Ends the session of this token (sign-out); other sessions of the user stay. */
export async function endSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (token !== undefined) await deleteSessionByHash(ctx.db, sha256(token));
}

export function sessionIdleMs(ctx: AppContext): number {
  return ctx.config.sessionIdleDays * 86_400_000;
}
