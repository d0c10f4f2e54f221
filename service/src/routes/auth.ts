import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import type { User } from "../queries/users.ts";
import { endSession, userOfRequest } from "../auth/session.ts";
import { noData } from "@quorvel/records";
import { ok } from "../http.ts";
import { repliesOf } from "./schemas.ts";

export type CurrentUser = (request: FastifyRequest) => User;

/** Adds the session check to every route of the scope; returns the accessor for the signed-in user. */
export function requireSession(app: FastifyInstance, ctx: AppContext): CurrentUser {
  const users = new WeakMap<FastifyRequest, User>();
  // onRequest runs before the body is read: a request without a valid token is a 401 whatever it carries.
  app.addHook("onRequest", async (request, reply) => {
    users.set(request, await userOfRequest(ctx, request));
    // Every signed-in reply is somebody's own data: no cache (shared or not) may keep it.
    reply.header("cache-control", "no-store");
  });
  return (request) => {
    const user = users.get(request);
    if (user === undefined) throw new Error("route without a session check");
    return user;
  };
}

/** Sign-out: the presented token stops working at once; the user's other sessions stay. */
export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Whatever body comes with it is not read.
  app.post("/logout", { schema: { response: repliesOf(noData) } }, async (request) => {
    await endSession(ctx, request);
    return ok(request, null, "signed_out");
  });
}
