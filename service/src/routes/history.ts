import type { FastifyInstance } from "fastify";
import {
  HISTORY_DAYS,
  HISTORY_RELAPSE_DAYS_MAX,
  historyData,
  type HistoryData,
  type HistoryDay,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { addDays } from "../domain/time.ts";
import { readHistory } from "../queries/history.ts";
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
    { config: { session: "id" }, schema: { querystring: historyQuery, response: repliesOf(historyData) } },
    async (request) => {
      const days = Number(request.query.days);
      const read = await readHistory(ctx, currentUser.id(request), ctx.now(), days, HISTORY_RELAPSE_DAYS_MAX);
      // The account went away between the session check and this read.
      if (read === undefined) throw new ApiError(401, "unauthorized");
      const byDate = new Map(read.surveys.map((s) => [s.date, s]));
      const rows: HistoryDay[] = [];
      for (let date = read.first; date <= read.today; date = addDays(date, 1)) {
        const survey = byDate.get(date);
        rows.push(
          survey === undefined
            ? { date, points: null, status: "none" }
            : { date, points: survey.points, status: survey.relapse === 1 ? "relapse" : "clean" },
        );
      }
      const complete = read.relapseDays.length <= HISTORY_RELAPSE_DAYS_MAX;
      return ok<HistoryData>(request, {
        days,
        today: read.today,
        since: read.since,
        streak_start: read.streakStart,
        rows,
        relapse_days: read.relapseDays.slice(0, HISTORY_RELAPSE_DAYS_MAX).reverse(),
        relapse_days_complete: complete,
      });
    },
  );
}
