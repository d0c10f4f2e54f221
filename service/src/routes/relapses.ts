import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { addDays, isRealDate, utcDate } from "../domain/time.ts";
import { body, DATE_PATTERN, int, str } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

export const HORARIES = ["mañana", "tarde", "noche"];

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
      const row = await ctx.db
        .insertInto("relapses")
        .values({
          user_id: user.id,
          message,
          date,
          horary,
          highest_streak_before_relapse: lost,
          created_at: ctx.now().toISOString(),
        })
        .returning(["id", "date", "message", "horary", "highest_streak_before_relapse"])
        .executeTakeFirstOrThrow();
      return ok(request, row, "relapse_saved");
    },
  );

  app.get("/messages-relapse", async (request) => {
    const user = currentUser(request);
    const rows = await ctx.db
      .selectFrom("relapses")
      .select(["id", "date", "message", "horary", "highest_streak_before_relapse"])
      .where("user_id", "=", user.id)
      .orderBy("date")
      .orderBy("id")
      .execute();
    return ok(request, rows);
  });
}
