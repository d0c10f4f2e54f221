import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import type { User } from "../domain/users.ts";
import { bearerToken, newToken, sha256, TOKEN_PREFIX } from "./tokens.ts";

/** Starts a session and returns the token as sign-in replies carry it ("Beaker " + token). */
export async function startSession(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  await ctx.db
    .insertInto("sessions")
    .values({ user_id: userId, token_hash: sha256(token), created_at: ctx.now().toISOString() })
    .execute();
  return `${TOKEN_PREFIX}${token}`;
}

export async function userOfRequest(ctx: AppContext, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new ApiError(401, "unauthorized");
  const user = await ctx.db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .selectAll("users")
    .where("sessions.token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (user === undefined) throw new ApiError(401, "unauthorized");
  return user;
}
