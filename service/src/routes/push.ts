import type { FastifyInstance } from "fastify";
import { webPushKey, type WebPushKey } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ok } from "../http.ts";
import { repliesOf } from "./schemas.ts";

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Open: a page needs it before anyone signs in on it, and it is public by nature. The web app
  // reads it from the service that serves it, so that one build works with every deployment's pair.
  app.get("/web-push-key", { schema: { response: repliesOf(webPushKey) } }, async (request, reply) => {
    reply.header("cache-control", "no-cache");
    const data: WebPushKey = { vapid_public_key: ctx.webPush.publicKey };
    return ok(request, data);
  });
}
