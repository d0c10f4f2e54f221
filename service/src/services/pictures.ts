/** Profile pictures: the stored name on the user's row. */
import type { AppContext } from "../context.ts";
import { findUserById, updateUser } from "../queries/users.ts";

/** Points the user at a new picture; returns the name of the one it replaces. */
export async function replacePicture(ctx: AppContext, userId: number, name: string): Promise<string | null> {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await findUserById(trx, userId);
    await updateUser(trx, userId, { profile_img: name, updated_at: ctx.now().toISOString() });
    return before?.profile_img ?? null;
  });
}
