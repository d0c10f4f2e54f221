/** Creating and deleting accounts. */
import type { AppContext } from "../context.ts";
import { builtinItemRows } from "../domain/catalogue.ts";
import { localDate } from "../domain/time.ts";
import {
  claimReset,
  clearAccountFailures,
  closeResetsOf,
  countResetsSince,
  deleteDevicesOf,
  deleteRateEvents,
  deleteResetsOf,
  deleteSessionsOf,
  insertReset,
} from "../queries/auth.ts";
import { newToken, sha256 } from "../auth/tokens.ts";
import { deleteChallengesOf } from "../queries/challenges.ts";
import { deleteRelapsesOf } from "../queries/relapses.ts";
import { deleteSurveyDataOf, insertItems } from "../queries/survey.ts";
import {
  deleteUserRow,
  findUserByEmail,
  insertUser,
  lockedUserIfAny,
  updateUser,
  type User,
} from "../queries/users.ts";

export const DEFAULT_REMINDER_TIME = "20:00";
export const RESET_VALID_MS = 60 * 60 * 1000;
/** A few links an hour are plenty; more would only fill the person's mailbox. */
export const RESETS_PER_HOUR = 3;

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

/**
 * A reset link for the address, when it has an account with an e-mail and fewer than three links
 * were made in the last hour. The count and the new link are one step under the user's row lock,
 * so requests sent at once cannot all pass the count.
 */
export async function openReset(
  ctx: AppContext,
  email: string,
): Promise<{ token: string; to: string; name: string } | undefined> {
  const found = await findUserByEmail(ctx.db, email);
  if (found === undefined) return undefined;
  const now = ctx.now();
  const token = newToken();
  return ctx.db.transaction().execute(async (trx) => {
    const user = await lockedUserIfAny(trx, ctx.dialect, found.id);
    if (user?.email == null) return undefined;
    const since = new Date(now.getTime() - RESET_VALID_MS).toISOString();
    if ((await countResetsSince(trx, user.id, since)) >= RESETS_PER_HOUR) return undefined;
    await insertReset(trx, {
      user_id: user.id,
      token_hash: sha256(token),
      expires_at_ms: now.getTime() + RESET_VALID_MS,
      created_at: now.toISOString(),
    });
    return { token, to: user.email, name: user.name };
  });
}

/** Removes the user and everything of theirs in one transaction; returns the picture to remove. */
export async function deleteAccount(ctx: AppContext, userId: number): Promise<string | null> {
  return ctx.db.transaction().execute(async (trx) => {
    // Under the row's lock: a picture being stored at the same moment either lands before (and is
    // returned here) or finds the account gone and removes itself.
    const row = await lockedUserIfAny(trx, ctx.dialect, userId);
    // Children first, so nothing depends on the foreign keys' cascade being switched on.
    await deleteSessionsOf(trx, userId);
    await deleteSurveyDataOf(trx, userId);
    await deleteChallengesOf(trx, userId);
    await deleteRelapsesOf(trx, userId);
    await deleteResetsOf(trx, userId);
    await deleteDevicesOf(trx, userId);
    await deleteRateEvents(trx, `upload:${userId}`);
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
    // Whoever made the account's devices trusted may be the reason for the reset.
    await deleteDevicesOf(trx, reset.user_id);
    await closeResetsOf(trx, reset.user_id);
    return true;
  });
}
