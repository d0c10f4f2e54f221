/**
 * Failed password sign-ins, counted in the database so that every instance sees the same numbers.
 *
 * An attempt from an untrusted device:
 * - Per account (e-mail): a growing delay. The first few failures are free; after that each one
 *   doubles the wait before the next attempt, up to a short ceiling, so guessing is slow.
 * - Per account and client address together: a hard limit in a sliding window.
 * - Per client address: a looser hard limit, against one address trying many accounts.
 *
 * An attempt carrying a device token the account handed out at an earlier sign-in is counted
 * for that device only (the same delay and hard limit, on the device's own failures): whatever
 * someone sends from elsewhere never refuses the owner's own phone or browser.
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

/** Which counters an attempt is checked against and recorded in. */
export type SignInKeys = {
  /** The key whose failures grow the delay. */
  delayed: string;
  /** Keys with a hard limit in the window. */
  limited: { key: string; max: number }[];
  /** Keys a success starts afresh. */
  clearOnSuccess: string[];
};

export function failureKeys(ctx: AppContext, email: string, ip: string): SignInKeys {
  const account = `email:${email}`;
  const pair = `pair:${email}|${ip}`;
  return {
    delayed: account,
    limited: [
      { key: pair, max: ctx.config.loginMaxFailures },
      { key: `ip:${ip}`, max: ctx.config.loginMaxFailuresPerAddress },
    ],
    clearOnSuccess: [account, pair],
  };
}

/**
 * A trusted device's attempt. A success does not clear the account's failures: those were made
 * elsewhere, and the delay they built up stays for attempts from elsewhere.
 */
export function deviceKeys(ctx: AppContext, deviceId: number): SignInKeys {
  const device = `device:${deviceId}`;
  return {
    delayed: device,
    limited: [{ key: device, max: ctx.config.loginMaxFailures }],
    clearOnSuccess: [device],
  };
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
  const all = [...new Set([keys.delayed, ...keys.limited.map((l) => l.key)])];
  const attempt = await ctx.db.transaction().execute(async (trx): Promise<Attempt> => {
    await lockFailureKeys(trx, ctx.dialect, all);
    const waits: number[] = [];
    const delayed = await failureStats(trx, keys.delayed, since);
    const delay = accountDelayMs(delayed.count, config.loginFreeFailures, config.loginDelayMaxSeconds * 1000);
    if (delay > 0 && delayed.newestMs !== null && now < delayed.newestMs + delay) {
      waits.push(delayed.newestMs + delay - now);
    }
    for (const { key, max } of keys.limited) {
      // Blocked while `max` failures are in the window; open again when the max-th newest leaves it.
      const nth = await nthNewestFailure(trx, key, since, max);
      if (nth !== null) waits.push(nth + windowMs - now);
    }
    if (waits.length > 0) return { allowed: false, retryAfterSeconds: seconds(Math.max(...waits)) };
    const recorded = await insertFailures(trx, all, now);
    return { allowed: true, recorded };
  });
  // Old rows are of no use; trimming here keeps the table small without a separate job.
  if (attempt.allowed) await trimFailures(ctx.db, since).catch(() => undefined);
  return attempt;
}

/** The password was right: the attempt was no failure, and its keys start afresh. */
export async function attemptSucceeded(ctx: AppContext, keys: SignInKeys, recorded: number[]): Promise<void> {
  await deleteFailures(ctx.db, recorded);
  for (const key of keys.clearOnSuccess) await clearFailures(ctx.db, key);
}
