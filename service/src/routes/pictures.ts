import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { sendError } from "../http.ts";

/** Uploaded profile pictures at /public/storage/uploads/<name>, read from wherever they are stored. */
export function pictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>("/public/storage/uploads/:name", async (request, reply) => {
    const picture = await ctx.pictures.get(request.params.name);
    if (picture === undefined) return sendError(request, reply, 404, "not_found");
    return (
      reply
        .type(picture.type)
        // Names are random and never reused: a stored picture never changes.
        .header("cache-control", "public, max-age=31536000, immutable")
        .send(picture.data)
    );
  });
}
