import type { AppContext } from "../context.ts";
import { clearFailures as clearKey, countFailures, insertFailures, trimFailures } from "../queries/auth.ts";

/** Failed password sign-ins, counted in the database so that every instance sees the same numbers. */
export function failureKeys(email: string, ip: string): string[] {
  return [`email:${email}`, `ip:${ip}`];
}

export async function isLimited(ctx: AppContext, keys: string[]): Promise<boolean> {
  const since = ctx.now().getTime() - ctx.config.loginWindowMinutes * 60_000;
  for (const key of keys) {
    if ((await countFailures(ctx.db, key, since)) >= ctx.config.loginMaxFailures) return true;
  }
  return false;
}

export async function recordFailure(ctx: AppContext, keys: string[]): Promise<void> {
  const at = ctx.now().getTime();
  await ctx.db.transaction().execute(async (trx) => {
    await insertFailures(trx, keys, at);
    // Old rows are of no use; trimming here keeps the table small without a separate job.
    await trimFailures(trx, at - ctx.config.loginWindowMinutes * 60_000);
  });
}

export async function clearFailures(ctx: AppContext, key: string): Promise<void> {
  await clearKey(ctx.db, key);
}
