/** Changes of the user's own settings that depend on what the row holds now. */
import type { AppContext } from "../context.ts";
import { currentStreak, highestStreak, streakStartFor, todayOf } from "../domain/streak.ts";
import { nextReminderAt } from "../domain/time.ts";
import { lockedUser, updateUser } from "../queries/users.ts";

/**
 * Both read the row under its lock, as the survey save does, so that a survey saved at the same
 * moment (a relapse restarts the streak) is never overwritten with what was read before it.
 */
export async function setStreak(ctx: AppContext, userId: number, days: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const user = await lockedUser(trx, ctx.dialect, userId);
    const now = ctx.now();
    await updateUser(trx, userId, {
      streak_start: streakStartFor(user, now, days),
      // The streak being replaced still counts for the record.
      highest_streak: highestStreak(user, now),
      updated_at: now.toISOString(),
    });
  });
}

export async function setReminderTime(ctx: AppContext, userId: number, time: string, zone: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const user = await lockedUser(trx, ctx.dialect, userId);
    const now = ctx.now();
    // Today's reminder, once sent, is not sent again after a change of time.
    const sentToday = user.last_reminder_date === todayOf({ time_zone: zone }, now) ? user.last_reminder_date : null;
    await updateUser(trx, userId, {
      notification_time: time,
      time_zone: zone,
      next_reminder_at: nextReminderAt(now, time, zone, sentToday),
      updated_at: now.toISOString(),
      // Keep the streak's length in days when the zone (and so "today") changes.
      streak_start: streakStartFor({ time_zone: zone }, now, currentStreak(user, now)),
    });
  });
}
