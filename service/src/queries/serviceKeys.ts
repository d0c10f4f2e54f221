/** Queries of the service's own keys (one row per key, written once). */
import type { Executor } from "./executor.ts";

/** Stores the key unless one of that name is stored already (the first writer wins). */
export async function keepServiceKey(db: Executor, name: string, value: string, createdAt: string): Promise<void> {
  await db
    .insertInto("service_keys")
    .values({ name, value, created_at: createdAt })
    .onConflict((c) => c.column("name").doNothing())
    .execute();
}

export async function serviceKey(db: Executor, name: string): Promise<string | undefined> {
  const row = await db.selectFrom("service_keys").select("value").where("name", "=", name).executeTakeFirst();
  return row?.value;
}
