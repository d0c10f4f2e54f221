/**
 * Simple counted limits (so many events per key in a sliding window), kept in the database so
 * that every instance counts together: registrations and reset requests per client address,
 * picture uploads per user. The count and the insert happen in one transaction under the key's
 * lock, so requests sent at once cannot all pass.
 */
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import {
  insertRateEvent,
  lockFailureKeys,
  rateEventStats,
  trimAllRateEvents,
  trimRateEvents,
} from "../queries/auth.ts";

export const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** Counts one event of the key, or throws a 429 with the seconds until the oldest leaves the window. */
export async function takeSlot(ctx: AppContext, key: string, max: number, windowMs: number): Promise<void> {
  const now = ctx.now().getTime();
  const since = now - windowMs;
  const wait = await ctx.db.transaction().execute(async (trx) => {
    await lockFailureKeys(trx, ctx.dialect, [key]);
    const stats = await rateEventStats(trx, key, since);
    if (stats.count >= max) return Math.max(1, Math.ceil(((stats.oldestMs ?? now) + windowMs - now) / 1000));
    await trimRateEvents(trx, key, since);
    await insertRateEvent(trx, key, now);
    return 0;
  });
  if (wait > 0) throw new ApiError(429, "too_many_requests", {}, { "retry-after": String(wait) });
  // Other keys' old events (addresses seen once) go too, without a separate job; no window is longer than a day.
  await trimAllRateEvents(ctx.db, now - Math.max(windowMs, DAY_MS)).catch(() => undefined);
}
