/**
 * Failed password sign-ins, counted in the database so that every instance sees the same numbers.
 *
 * - Per account (e-mail): a growing delay. The first few failures are free; after that each one
 *   doubles the wait before the next attempt, up to a short ceiling, so guessing is slow while
 *   someone who only knows the address can never lock its owner out for long.
 * - Per account and client address together: a hard limit in a sliding window.
 * - Per client address: a looser hard limit, against one address trying many accounts.
 *
 * Each attempt is recorded before the password is checked, inside a transaction that holds the
 * keys' locks, so guesses sent at once all count (a success takes its own record back).
 */
import type { AppContext } from "../context.ts";
import {
  clearFailures,
  deleteFailures,
  failureStats,
  insertFailures,
  lockFailureKeys,
  nthNewestFailure,
  trimFailures,
} from "../queries/auth.ts";

export type SignInKeys = { account: string; pair: string; address: string };

export function failureKeys(email: string, ip: string): SignInKeys {
  return { account: `email:${email}`, pair: `pair:${email}|${ip}`, address: `ip:${ip}` };
}

/** Wait after `failures` failures of one account: none for the free ones, then 1 s, 2 s, 4 s … up to the ceiling. */
export function accountDelayMs(failures: number, free: number, maxMs: number): number {
  if (failures < free) return 0;
  return Math.min(maxMs, 1000 * 2 ** Math.min(30, failures - free));
}

export type Attempt = { allowed: true; recorded: number[] } | { allowed: false; retryAfterSeconds: number };

const seconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

/** Counts one attempt, or refuses it with the number of seconds to wait. */
export async function beginAttempt(ctx: AppContext, keys: SignInKeys): Promise<Attempt> {
  const { config } = ctx;
  const now = ctx.now().getTime();
  const windowMs = config.loginWindowMinutes * 60_000;
  const since = now - windowMs;
  const attempt = await ctx.db.transaction().execute(async (trx): Promise<Attempt> => {
    await lockFailureKeys(trx, ctx.dialect, [keys.account, keys.pair, keys.address]);
    const waits: number[] = [];
    const account = await failureStats(trx, keys.account, since);
    const delay = accountDelayMs(account.count, config.loginFreeFailures, config.loginDelayMaxSeconds * 1000);
    if (delay > 0 && account.newestMs !== null && now < account.newestMs + delay) {
      waits.push(account.newestMs + delay - now);
    }
    for (const [key, max] of [
      [keys.pair, config.loginMaxFailures],
      [keys.address, config.loginMaxFailuresPerAddress],
    ] as const) {
      // Blocked while `max` failures are in the window; open again when the max-th newest leaves it.
      const nth = await nthNewestFailure(trx, key, since, max);
      if (nth !== null) waits.push(nth + windowMs - now);
    }
    if (waits.length > 0) return { allowed: false, retryAfterSeconds: seconds(Math.max(...waits)) };
    const recorded = await insertFailures(trx, [keys.account, keys.pair, keys.address], now);
    return { allowed: true, recorded };
  });
  // Old rows are of no use; trimming here keeps the table small without a separate job.
  if (attempt.allowed) await trimFailures(ctx.db, since).catch(() => undefined);
  return attempt;
}

/** The password was right: the attempt was no failure, and the account and this address start afresh. */
export async function attemptSucceeded(ctx: AppContext, keys: SignInKeys, recorded: number[]): Promise<void> {
  await deleteFailures(ctx.db, recorded);
  await clearFailures(ctx.db, keys.account);
  await clearFailures(ctx.db, keys.pair);
}
