/*
 * Reads the caller's profile and saves single settings on it. A body first meets its schema; the
 * streak and the reminder time then get checks of their own and are written through services,
 * while the other settings go straight to `updateUser` with a fresh `updated_at`. The saved values
 * are not read back: a reply echoes what was accepted, or carries null for the notification token.
 */
import type { FastifyInstance } from "fastify";
import {
  discreetReminderBody,
  discreetReminderSaved,
  hardModeBody,
  hardModeSaved,
  localeBody,
  localeSaved,
  noData,
  notificationTokenBody,
  reminderTimeBody,
  reminderTimeSaved,
  STREAK_MAX_DAYS,
  streakBody,
  streakSaved,
  userRecord as userOfApp,
  type DiscreetReminderBody,
  type HardModeBody,
  type LocaleBody,
  type NotificationTokenBody,
  type ReminderTimeBody,
  type StreakBody,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { settleChallenges } from "../services/challenges.ts";
import { updateUser } from "../queries/users.ts";
import { userRecord } from "./records.ts";
import { isValidTimeZone, parseReminderTime } from "../domain/time.ts";
import { setReminderTime, setStreak } from "../services/settings.ts";
import { bodyOf, repliesOf } from "./schemas.ts";
import type { BaseUrl } from "./account.ts";
import type { CurrentUser } from "./auth.ts";

export function userRoutes(app: FastifyInstance, ctx: AppContext, baseUrl: BaseUrl, currentUser: CurrentUser): void {
  app.get("/show-user-info", { schema: { response: repliesOf(userOfApp) } }, async (request) => {
    const user = currentUser(request);
    // This read can also write: a challenge whose end date has passed in the user's zone is ended
    // as won before the record is built. `active` is therefore true only while a challenge is
    // still running, and false when there is none or it was just settled.
    const active = await settleChallenges(ctx, user);
    return ok(request, userRecord(user, ctx.now(), baseUrl(request), active));
  });

  app.post<{ Body: StreakBody }>(
    "/update-vevav-streak",
    { schema: { body: bodyOf(streakBody), response: repliesOf(streakSaved) } },
    async (request) => {
      // `Number` turns digits sent as text into a number, so "12" and 12 both give 12, and the
      // reply carries the number.
      const days = Number(request.body.days_without_masturbation);
      // The integer test has to stand beside the upper bound: text that is no number becomes NaN,
      // and `NaN > STREAK_MAX_DAYS` is false, so the bound alone would let it through. It also
      // stops fractions such as 1.5.
      if (!Number.isSafeInteger(days) || days > STREAK_MAX_DAYS) {
        throw new ApiError(422, "field_out_of_range", { field: "days_without_masturbation" });
      }
      await setStreak(ctx, currentUser(request).id, days);
      return ok(request, { days_without_masturbation: days }, "streak_saved");
    },
  );

  app.post<{ Body: ReminderTimeBody }>(
    "/save-user-notification-time",
    { schema: { body: bodyOf(reminderTimeBody), response: repliesOf(reminderTimeSaved) } },
    async (request) => {
      const { notification_time: time, notification_time_zone: zone } = request.body;
      // The parsed result serves only as a test; the text itself is what gets saved and echoed.
      // Both checks come before the write, so a valid time sent with an unknown zone changes
      // nothing.
      if (parseReminderTime(time) === undefined)
        throw new ApiError(422, "field_out_of_range", { field: "notification_time" });
      if (!isValidTimeZone(zone)) throw new ApiError(422, "time_zone_invalid");
      await setReminderTime(ctx, currentUser(request).id, time, zone);
      return ok(request, { notification_time: time, notification_time_zone: zone }, "notification_time_saved");
    },
  );

  app.post<{ Body: HardModeBody }>(
    "/save-user-hardmode",
    { schema: { body: bodyOf(hardModeBody), response: repliesOf(hardModeSaved) } },
    async (request) => {
      const user = currentUser(request);
      // The value is written as received, with no conversion here, so `hardModeBody` decides what
      // can reach the column. A new account starts with 0.
      await updateUser(ctx.db, user.id, { hard_mode: request.body.hard_mode, updated_at: ctx.now().toISOString() });
      return ok(request, { hard_mode: request.body.hard_mode }, "hard_mode_saved");
    },
  );

  app.post<{ Body: DiscreetReminderBody }>(
    "/save-user-discreet-reminder",
    { schema: { body: bodyOf(discreetReminderBody), response: repliesOf(discreetReminderSaved) } },
    async (request) => {
      const user = currentUser(request);
      const discreet = request.body.discreet_reminder;
      // `updated_at` is set by hand on each direct `updateUser` call here, as ISO text from the
      // service's clock; a new setting written this way needs it too.
      await updateUser(ctx.db, user.id, { discreet_reminder: discreet, updated_at: ctx.now().toISOString() });
      return ok(request, { discreet_reminder: discreet }, "discreet_reminder_saved");
    },
  );

  app.post<{ Body: LocaleBody }>(
    "/save-user-locale",
    { schema: { body: bodyOf(localeBody), response: repliesOf(localeSaved) } },
    async (request) => {
      const user = currentUser(request);
      await updateUser(ctx.db, user.id, { locale: request.body.locale, updated_at: ctx.now().toISOString() });
      return ok(request, { locale: request.body.locale }, "locale_saved");
    },
  );

  app.post<{ Body: NotificationTokenBody }>(
    "/save-user-notification-token",
    { schema: { body: bodyOf(notificationTokenBody), response: repliesOf(noData) } },
    async (request) => {
      const user = currentUser(request);
      // A match stores null, the value a new account starts with, so the user has no token on
      // record; other text is stored as sent. The reply is the same in both cases and does not
      // repeat the token.
      const token = request.body.notification_token === "" ? null : request.body.notification_token;
      await updateUser(ctx.db, user.id, { notification_token: token, updated_at: ctx.now().toISOString() });
      return ok(request, null, "token_saved");
    },
  );
}
