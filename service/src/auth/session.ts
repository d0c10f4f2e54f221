import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import { insertSession, userOfSession } from "../queries/auth.ts";
import type { User } from "../queries/users.ts";
import { bearerToken, newToken, sha256, TOKEN_PREFIX } from "./tokens.ts";

/** Starts a session and returns the token as sign-in replies carry it ("Beaker " + token). */
export async function startSession(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  await insertSession(ctx.db, userId, sha256(token), ctx.now().toISOString());
  return `${TOKEN_PREFIX}${token}`;
}

export async function userOfRequest(ctx: AppContext, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new ApiError(401, "unauthorized");
  const user = await userOfSession(ctx.db, sha256(token));
  if (user === undefined) throw new ApiError(401, "unauthorized");
  return user;
}
