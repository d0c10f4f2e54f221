import type { FastifyInstance } from "fastify";
import { noData, profilePictureData } from "@quorvel/records";
import multipart from "@fastify/multipart";
import type { AppContext } from "../context.ts";
import { ApiError, ok } from "../http.ts";
import { deleteAccount } from "../services/accounts.ts";
import { normalisePicture, setProfilePicture } from "../services/pictures.ts";
import { uploadUrl } from "./records.ts";
import { HOUR_MS, takeSlot } from "../auth/limits.ts";
import type { BaseUrl } from "./account.ts";
import type { CurrentUser } from "./auth.ts";
import { repliesOf } from "./schemas.ts";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture's real type from its first bytes; the declared type and the file name are not trusted. */
export function sniffImage(bytes: Buffer): "jpg" | "png" | "webp" | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "webp";
  return undefined;
}

/** The multipart parser rejects a broken form (no boundary) with a bare Error: that is the caller's 400, not ours. */
function asMalformed(err: unknown): unknown {
  const e = err as { code?: unknown; statusCode?: unknown };
  return err instanceof Error && e.code === undefined && e.statusCode === undefined
    ? new ApiError(400, "malformed_body")
    : err;
}

export async function settingsRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  baseUrl: BaseUrl,
  currentUser: CurrentUser,
): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6 } });

  app.post("/profile-img", { schema: { response: repliesOf(profilePictureData) } }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw new ApiError(415, "unsupported_media");
    // Counted before the body is read: each upload costs a decode.
    await takeSlot(ctx, `upload:${user.id}`, ctx.config.uploadsPerHour, HOUR_MS);
    const part = await request.file().catch((err: unknown) => {
      throw asMalformed(err);
    });
    if (part === undefined || part.fieldname !== "profileImg") throw new ApiError(400, "image_required");
    const bytes = await part.toBuffer().catch((err: unknown) => {
      throw asMalformed(err);
    });
    // The type from the first bytes (a 415 for anything else), then the whole picture decoded (a 422).
    if (sniffImage(bytes) === undefined) throw new ApiError(415, "image_type");
    const name = await setProfilePicture(ctx, user.id, await normalisePicture(ctx, bytes));
    return ok(request, uploadUrl(baseUrl(request), name), "picture_saved");
  });

  app.get("/delete-account", { schema: { response: repliesOf(noData) } }, async (request) => {
    const user = currentUser(request);
    const picture = await deleteAccount(ctx, user.id);
    // Every instance hears of the removed sessions from the database; this one drops them before it replies.
    ctx.sessions.evictUser(user.id);
    if (picture !== null) await ctx.pictures.remove(picture).catch(() => undefined);
    return ok(request, null, "account_deleted");
  });
}
