import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import type { User } from "../queries/users.ts";
import { endSession, tokenOf, userIdOfRequest, userOfRequest } from "../auth/session.ts";
import { noData } from "@quorvel/records";
import { ok } from "../http.ts";
import { repliesOf } from "./schemas.ts";

declare module "fastify" {
  // A module's interface is widened by declaring it again: a type alias cannot do that.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    /**
     * "id": the route reads the signed-in user itself and needs only the id (a cached session may
     * do). "read": the route checks the session itself, in its own read when the session is not in
     * the cache (auth/session's `knownUserId` and `readWithSession`); only a token is required here.
     * Such a route keeps the dashboard: it writes nothing.
     */
    session?: "id" | "read";
    /**
     * The route changes nothing a dashboard shows (or drops the kept dashboard itself): the user's
     * kept dashboard stays. Every other signed-in request drops it before its reply.
     */
    keepsDashboard?: true;
  }
}

export type CurrentUser = ((request: FastifyRequest) => User) & {
  /** The signed-in user's id, on every signed-in route. */
  id: (request: FastifyRequest) => number;
};

/** Adds the session check to every route of the scope; returns the accessor for the signed-in user. */
export function requireSession(app: FastifyInstance, ctx: AppContext): CurrentUser {
  const users = new WeakMap<FastifyRequest, User>();
  const ids = new WeakMap<FastifyRequest, number>();
  app.addHook("onRoute", (route) => {
    const config = route.config as FastifyContextConfig | undefined;
    if (config?.session === "read" && config.keepsDashboard !== true)
      throw new Error(`${route.url}: a route that checks the session itself must keep the dashboard`);
  });
  // onRequest runs before the body is read: a request without a valid token is a 401 whatever it carries.
  app.addHook("onRequest", async (request, reply) => {
    // Every signed-in reply is somebody's own data: no cache (shared or not) may keep it.
    reply.header("cache-control", "no-store");
    if (request.routeOptions.config.session === "read") {
      tokenOf(request);
      return;
    }
    if (request.routeOptions.config.session === "id") {
      ids.set(request, await userIdOfRequest(ctx, request));
      return;
    }
    const user = await userOfRequest(ctx, request);
    users.set(request, user);
    ids.set(request, user.id);
  });
  // This instance's own writes drop the writer's kept dashboard before the reply goes out, so the
  // next dashboard shows them; other instances hear of them from the database.
  app.addHook("onSend", (request, _reply, payload, done) => {
    if (request.routeOptions.config.keepsDashboard !== true) {
      const id = ids.get(request);
      if (id !== undefined) ctx.dashboards.evict(id);
    }
    done(null, payload);
  });
  const currentUser = (request: FastifyRequest): User => {
    const user = users.get(request);
    if (user === undefined) throw new Error("route without a session check, or one that reads the user itself");
    return user;
  };
  return Object.assign(currentUser, {
    id: (request: FastifyRequest): number => {
      const id = ids.get(request);
      if (id === undefined) throw new Error("route without a session check");
      return id;
    },
  });
}

/** Sign-out: the presented token stops working at once; the user's other sessions stay. */
export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Whatever body comes with it is not read.
  app.post("/logout", { schema: { response: repliesOf(noData) } }, async (request) => {
    await endSession(ctx, request);
    return ok(request, null, "signed_out");
  });
}
