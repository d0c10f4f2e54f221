import type { FastifyInstance } from "fastify";
import { HISTORY_DAYS, HISTORY_RELAPSE_DAYS_MAX, historyData, type HistoryData } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { readHistory } from "../queries/history.ts";
import { sendJson } from "./compressed.ts";
import { repliesOf, type JsonSchema } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

// Query strings arrive as text (no type coercion): the window is one of a few fixed values.
const historyQuery: JsonSchema = {
  type: "object",
  properties: { days: { type: "string", enum: HISTORY_DAYS.map(String) } },
  required: ["days"],
  additionalProperties: false,
};

export function historyRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.get<{ Querystring: { days: string } }>(
    "/history",
    // Sent as the JSON text it builds, compressed at once from `PLAIN_BELOW` like every body made
    // for one request: a stream's setup would cost more than the few kilobytes it compresses.
    {
      config: { session: "id", compress: false },
      schema: { querystring: historyQuery, response: repliesOf(historyData) },
    },
    async (request, reply) => {
      const days = Number(request.query.days);
      const read = await readHistory(ctx, currentUser.id(request), ctx.now(), days, HISTORY_RELAPSE_DAYS_MAX);
      // The account went away between the session check and this read.
      if (read === undefined) throw new ApiError(401, "unauthorized");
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
