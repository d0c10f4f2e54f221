import type { FastifyInstance } from "fastify";
import { STREAK_MAX_DAYS } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { settleChallenges } from "../services/challenges.ts";
import { updateUser } from "../queries/users.ts";
import { userRecord } from "./records.ts";
import { isValidTimeZone, parseReminderTime } from "../domain/time.ts";
import { setReminderTime, setStreak } from "../services/settings.ts";
import { body, str } from "./schemas.ts";
import type { BaseUrl } from "./account.ts";
import type { CurrentUser } from "./auth.ts";

export const MAX_STREAK_DAYS = STREAK_MAX_DAYS;

export function userRoutes(app: FastifyInstance, ctx: AppContext, baseUrl: BaseUrl, currentUser: CurrentUser): void {
  app.get("/show-user-info", async (request) => {
    const user = currentUser(request);
    const active = await settleChallenges(ctx, user);
    return ok(request, userRecord(user, ctx.now(), baseUrl(request), active));
  });

  app.post<{ Body: { days_without_masturbation: number | string } }>(
    "/update-vevav-streak",
    {
      schema: {
        body: body(
          {
            days_without_masturbation: {
              type: ["integer", "string"],
              minimum: 0,
              maximum: MAX_STREAK_DAYS,
              pattern: "^[0-9]{1,12}$",
            },
          },
          ["days_without_masturbation"],
        ),
      },
    },
    async (request) => {
      const days = Number(request.body.days_without_masturbation);
      if (!Number.isSafeInteger(days) || days > MAX_STREAK_DAYS) {
        throw new ApiError(422, "field_out_of_range", { field: "days_without_masturbation" });
      }
      await setStreak(ctx, currentUser(request).id, days);
      return ok(request, { days_without_masturbation: days }, "streak_saved");
    },
  );

  app.post<{ Body: { notification_time: string; notification_time_zone: string } }>(
    "/save-user-notification-time",
    {
      schema: {
        body: body(
          { notification_time: str(3, 5, { pattern: "^[0-9]{1,2}:[0-9]{1,2}$" }), notification_time_zone: str(1, 64) },
          ["notification_time", "notification_time_zone"],
        ),
      },
    },
    async (request) => {
      const { notification_time: time, notification_time_zone: zone } = request.body;
      if (parseReminderTime(time) === undefined)
        throw new ApiError(422, "field_out_of_range", { field: "notification_time" });
      if (!isValidTimeZone(zone)) throw new ApiError(422, "time_zone_invalid");
      await setReminderTime(ctx, currentUser(request).id, time, zone);
      return ok(request, { notification_time: time, notification_time_zone: zone }, "notification_time_saved");
    },
  );

  app.post<{ Body: { hard_mode: number } }>(
    "/save-user-hardmode",
    { schema: { body: body({ hard_mode: { type: "integer", enum: [0, 1] } }, ["hard_mode"]) } },
    async (request) => {
      const user = currentUser(request);
      await updateUser(ctx.db, user.id, { hard_mode: request.body.hard_mode, updated_at: ctx.now().toISOString() });
      return ok(request, { hard_mode: request.body.hard_mode }, "hard_mode_saved");
    },
  );

  app.post<{ Body: { locale: string } }>(
    "/save-user-locale",
    {
      schema: { body: body({ locale: str(2, 35, { pattern: "^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$" }) }, ["locale"]) },
    },
    async (request) => {
      const user = currentUser(request);
      await updateUser(ctx.db, user.id, { locale: request.body.locale, updated_at: ctx.now().toISOString() });
      return ok(request, { locale: request.body.locale }, "locale_saved");
    },
  );

  app.post<{ Body: { notification_token: string | null } }>(
    "/save-user-notification-token",
    {
      schema: {
        body: body({ notification_token: { type: ["string", "null"], maxLength: 4096 } }, ["notification_token"]),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const token = request.body.notification_token === "" ? null : request.body.notification_token;
      await updateUser(ctx.db, user.id, { notification_token: token, updated_at: ctx.now().toISOString() });
      return ok(request, null, "token_saved");
    },
  );
}
