import type { AppContext } from "../context.ts";

/** Failed password sign-ins, counted in the database so that every instance sees the same numbers. */
export function failureKeys(email: string, ip: string): string[] {
  return [`email:${email}`, `ip:${ip}`];
}

export async function isLimited(ctx: AppContext, keys: string[]): Promise<boolean> {
  const since = ctx.now().getTime() - ctx.config.loginWindowMinutes * 60_000;
  for (const key of keys) {
    const row = await ctx.db
      .selectFrom("login_failures")
      .select((eb) => eb.fn.countAll<number | string>().as("n"))
      .where("key", "=", key)
      .where("at_ms", ">", since)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= ctx.config.loginMaxFailures) return true;
  }
  return false;
}

export async function recordFailure(ctx: AppContext, keys: string[]): Promise<void> {
  const at = ctx.now().getTime();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto("login_failures")
      .values(keys.map((key) => ({ key, at_ms: at })))
      .execute();
    // Old rows are of no use; trimming here keeps the table small without a separate job.
    await trx
      .deleteFrom("login_failures")
      .where("at_ms", "<", at - ctx.config.loginWindowMinutes * 60_000)
      .execute();
  });
}

export async function clearFailures(ctx: AppContext, key: string): Promise<void> {
  await ctx.db.deleteFrom("login_failures").where("key", "=", key).execute();
}
