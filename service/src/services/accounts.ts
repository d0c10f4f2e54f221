/** Creating and deleting accounts. */
import type { AppContext } from "../context.ts";
import { builtinItemRows } from "../domain/catalogue.ts";
import { localDate } from "../domain/time.ts";
import { claimReset, clearAccountFailures, closeResetsOf, deleteResetsOf, deleteSessionsOf } from "../queries/auth.ts";
import { deleteChallengesOf } from "../queries/challenges.ts";
import { deleteRelapsesOf } from "../queries/relapses.ts";
import { deleteSurveyDataOf, insertItems } from "../queries/survey.ts";
import { deleteUserRow, findUserById, insertUser, updateUser, type User } from "../queries/users.ts";

export const DEFAULT_REMINDER_TIME = "20:00";

export type NewUser = {
  name: string;
  email: string | null;
  passwordHash: string | null;
  googleSub?: string | null;
  appleSub?: string | null;
  platform: string;
  locale: string;
};

/** A new account with the built-in survey items, in one transaction. */
export async function createUser(ctx: AppContext, input: NewUser): Promise<User> {
  const now = ctx.now();
  const iso = now.toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const user = await insertUser(trx, {
      name: input.name,
      email: input.email,
      password_hash: input.passwordHash,
      google_sub: input.googleSub ?? null,
      apple_sub: input.appleSub ?? null,
      platform: input.platform,
      locale: input.locale,
      hard_mode: 0,
      notification_token: null,
      notification_time: DEFAULT_REMINDER_TIME,
      time_zone: null,
      profile_img: null,
      vevav_course_suscriber: 0,
      total: 0,
      victories: 0,
      streak_start: localDate(now, null),
      highest_streak: 0,
      last_survey_date: null,
      last_reminder_date: null,
      next_reminder_at: null,
      created_at: iso,
      updated_at: iso,
    });
    await insertItems(trx, builtinItemRows(user.id, iso));
    return user;
  });
}

/** Removes the user and everything of theirs in one transaction; returns the picture to remove. */
export async function deleteAccount(ctx: AppContext, userId: number): Promise<string | null> {
  return ctx.db.transaction().execute(async (trx) => {
    const row = await findUserById(trx, userId);
    // Children first, so nothing depends on the foreign keys' cascade being switched on.
    await deleteSessionsOf(trx, userId);
    await deleteSurveyDataOf(trx, userId);
    await deleteChallengesOf(trx, userId);
    await deleteRelapsesOf(trx, userId);
    await deleteResetsOf(trx, userId);
    if (row?.email) await clearAccountFailures(trx, row.email);
    await deleteUserRow(trx, userId);
    return row?.profile_img ?? null;
  });
}

/** Uses a reset link once: sets the password, ends every session and every other pending link. */
export async function resetPassword(
  ctx: AppContext,
  reset: { id: number; user_id: number },
  passwordHash: string,
): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    if (!(await claimReset(trx, reset.id))) return false;
    await updateUser(trx, reset.user_id, { password_hash: passwordHash, updated_at: ctx.now().toISOString() });
    await deleteSessionsOf(trx, reset.user_id);
    await closeResetsOf(trx, reset.user_id);
    return true;
  });
}
