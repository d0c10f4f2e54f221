import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { HORARIES } from "../domain/scoring.ts";
import { addDays, isRealDate, utcDate } from "../domain/time.ts";
import { insertRelapse, listRelapses } from "../queries/relapses.ts";
import { body, DATE_PATTERN, int, str } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

export function relapseRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.post<{ Body: { message: string; date: string; horary: string; highest_streak_before_relapse: number } }>(
    "/update-message-relapse",
    {
      schema: {
        body: body(
          {
            message: str(1, 200),
            date: str(10, 10, { pattern: DATE_PATTERN }),
            horary: { type: "string", enum: HORARIES },
            highest_streak_before_relapse: int(0, 1_000_000),
          },
          ["message", "date", "horary", "highest_streak_before_relapse"],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { message, date, horary, highest_streak_before_relapse: lost } = request.body;
      // The app sends the UTC date; a day of slack covers clocks that run a little ahead.
      if (!isRealDate(date) || date > addDays(utcDate(ctx.now()), 1)) throw new ApiError(422, "relapse_date_invalid");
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

  app.get("/messages-relapse", async (request) => {
    const rows = await listRelapses(ctx.db, currentUser(request).id);
    return ok(request, rows);
  });
}
