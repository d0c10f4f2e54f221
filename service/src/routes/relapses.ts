/*
 * Stores the relapses a signed-in user reports and lists them back. Both routes take the user from
 * the session, never from the request's body or address, so a user reaches only their own rows.
 */
import type { FastifyInstance } from "fastify";
import { relapseList, relapseRecord, relapseReport, type RelapseReport } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { addDays, isRealDate, utcDate } from "../domain/time.ts";
import { insertRelapse, listRelapses } from "../queries/relapses.ts";
import { bodyOf, repliesOf } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

export function relapseRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.post<{ Body: RelapseReport }>(
    "/update-message-relapse",
    { schema: { body: bodyOf(relapseReport), response: repliesOf(relapseRecord) } },
    async (request) => {
      const user = currentUser(request);
      // The limit is compared with `date` directly, so `isRealDate` has to come first. If the UTC
      // day is the 10th, the 11th still passes and the 12th gives 422; past dates have no limit
      // here.
      const { message, date, horary, highest_streak_before_relapse: lost } = request.body;
      // The app sends the UTC date; a day of slack covers clocks that run a little ahead.
      if (!isRealDate(date) || date > addDays(utcDate(ctx.now()), 1)) throw new ApiError(422, "relapse_date_invalid");
      // `created_at` is the service's own clock, independent of the day reported.
      const row = await insertRelapse(ctx.db, {
        user_id: user.id,
        message,
        date,
        horary,
        highest_streak_before_relapse: lost,
        created_at: ctx.now().toISOString(),
      });
      return ok(request, row, "relapse_saved");
    },
  );

  app.get("/messages-relapse", { schema: { response: repliesOf(relapseList) } }, async (request) => {
    const rows = await listRelapses(ctx.db, currentUser(request).id);
    return ok(request, rows);
  });
}
