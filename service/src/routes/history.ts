import type { FastifyInstance } from "fastify";
import { HISTORY_DAYS, HISTORY_RELAPSE_DAYS_MAX, historyData, type HistoryData } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { knownUserId, readWithSession, tokenHashOf } from "../auth/session.ts";
import { ok } from "../http.ts";
import { readHistory } from "../queries/history.ts";
import { sendJson } from "./compressed.ts";
import { repliesOf, type JsonSchema } from "./schemas.ts";

// Query strings arrive as text (no type coercion): the window is one of a few fixed values.
const historyQuery: JsonSchema = {
  type: "object",
  properties: { days: { type: "string", enum: HISTORY_DAYS.map(String) } },
  required: ["days"],
  additionalProperties: false,
};

export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { days: string } }>(
    "/history",
    // Sent as the JSON text it builds, compressed at once from `PLAIN_BELOW` like every body made
    // for one request: a stream's setup would cost more than the few kilobytes it compresses.
    {
      // It checks the session within its own read, and writes nothing: the kept dashboard stays.
      config: { session: "read", compress: false, keepsDashboard: true },
      schema: { querystring: historyQuery, response: repliesOf(historyData) },
    },
    async (request, reply) => {
      const days = Number(request.query.days);
      const tokenHash = tokenHashOf(request);
      // No kept read to spare: a session not in the cache is checked by the read itself.
      const knownId = await knownUserId(ctx, tokenHash, () => false);
      const read = await readWithSession(ctx, tokenHash, knownId, (by) =>
        readHistory(ctx, by, ctx.now(), days, HISTORY_RELAPSE_DAYS_MAX),
      );
      const data = ok<HistoryData>(request, {
        days,
        today: read.today,
        since: read.since,
        streak_start: read.streakStart,
        first_date: read.first,
        points: read.points,
        relapse_days: read.relapseDays,
        relapse_days_complete: !read.relapsesCut,
      });
      return sendJson(request, reply, JSON.stringify(data));
    },
  );
}
