/**
 * Device tokens: a successful sign-in hands the device a random token (only its SHA-256 is kept,
 * tied to the account). A later password sign-in carrying it is limited per device instead of per
 * account and address, so that nobody who only knows the e-mail can keep the owner out.
 */
import type { AppContext } from "../context.ts";
import { clearFailureKeys, deviceByHash, insertDevice, pruneDevicesOf, touchDevice } from "../queries/auth.ts";
import { newToken, sha256 } from "./tokens.ts";

/** Devices remembered per account; the least recently used beyond this are forgotten. */
export const DEVICES_PER_ACCOUNT = 20;

const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The id of the presented device, when it belongs to this account; another account's token counts as none. */
export async function trustedDevice(
  ctx: AppContext,
  userId: number | undefined,
  token: string | undefined,
): Promise<number | undefined> {
  if (token === undefined || !DEVICE_TOKEN.test(token)) return undefined;
  // Looked up whether or not the e-mail has an account, so the time taken tells nothing of it.
  const device = await deviceByHash(ctx.db, sha256(token));
  return device !== undefined && userId !== undefined && device.user_id === userId ? device.id : undefined;
}

/**
 * The device token for a sign-in reply: the presented one when it is this account's (its last use
 * moves on), else a new one.
 */
export async function deviceTokenFor(ctx: AppContext, userId: number, presented: string | undefined): Promise<string> {
  const now = ctx.now();
  const known = await trustedDevice(ctx, userId, presented);
  if (known !== undefined && presented !== undefined) {
    await touchDevice(ctx.db, known, now.getTime());
    return presented;
  }
  const token = newToken();
  await insertDevice(ctx.db, userId, sha256(token), now);
  const removed = await pruneDevicesOf(ctx.db, userId, DEVICES_PER_ACCOUNT);
  await clearFailureKeys(
    ctx.db,
    removed.map((id) => `device:${id}`),
  );
  return token;
}
