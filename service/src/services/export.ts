/** Reading everything the service holds about one user, as it stands now. */
import type { AppContext } from "../context.ts";
import { userRows, type UserRows } from "../queries/export.ts";
import { settleChallenges } from "./challenges.ts";

export async function collectUserData(
  ctx: AppContext,
  user: { id: number; time_zone: string | null },
): Promise<UserRows> {
  // A challenge whose end has passed is reported as it now stands (won), as everywhere else.
  await settleChallenges(ctx, user);
  // One read transaction, so that the lists agree with each other while the user goes on using the app.
  return ctx.db.transaction().execute((trx) => userRows(trx, user.id));
}
