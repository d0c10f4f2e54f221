/** Settling challenges whose end date has passed. */
import type { AppContext } from "../context.ts";
import { challengeWon } from "../domain/challenges.ts";
import { todayOf } from "../domain/streak.ts";
import { addDays, localDate } from "../domain/time.ts";
import { activeChallenge, challengesEndingBefore, endChallenge } from "../queries/challenges.ts";
import { addVictory, type User } from "../queries/users.ts";

/** Ends one challenge as won and counts the victory, once, whoever settles it first. */
async function markWon(ctx: AppContext, challengeId: number, userId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const ended = await endChallenge(trx, challengeId, "won", ctx.now().toISOString());
    if (ended === undefined) return false;
    await addVictory(trx, userId);
    return true;
  });
}

/**
 * Ends, as won, an active challenge whose end date has passed in the user's zone.
 * Returns whether an active challenge remains.
 */
export async function settleChallenges(ctx: AppContext, user: Pick<User, "id" | "time_zone">): Promise<boolean> {
  const active = await activeChallenge(ctx.db, user.id);
  if (active === undefined) return false;
  if (!challengeWon(active.end_date, todayOf(user, ctx.now()))) return true;
  await markWon(ctx, active.id, user.id);
  return false;
}

/**
 * Ends the user's active challenge (already read) as won when its end date has passed in the
 * user's zone; returns whether it did.
 */
export async function settleIfDue(
  ctx: AppContext,
  user: Pick<User, "id" | "time_zone">,
  active: { id: number; end_date: string },
): Promise<boolean> {
  if (!challengeWon(active.end_date, todayOf(user, ctx.now()))) return false;
  await markWon(ctx, active.id, user.id);
  return true;
}

/** Settles, across all users, the active challenges whose end date has passed (the leaderboard counts wins). */
export async function settleDueChallenges(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  // A date two days ahead of UTC bounds every zone's "today"; the exact check is per user below.
  const candidates = await challengesEndingBefore(ctx.db, addDays(localDate(now, null), 2), 1000);
  let won = 0;
  for (const c of candidates) {
    if (!challengeWon(c.end_date, localDate(now, c.time_zone))) continue;
    if (await markWon(ctx, c.id, c.user_id)) won += 1;
  }
  return won;
}
