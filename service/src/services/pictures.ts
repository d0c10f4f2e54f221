/** Profile pictures: decoded and encoded afresh, stored, and named on the user's row. */
import { randomBytes } from "node:crypto";
import type sharpModule from "sharp";
import type { AppContext } from "../context.ts";
import { ApiError } from "../http.ts";
import { lockedUserIfAny, updateUser } from "../queries/users.ts";

/** Longest side of a stored picture. */
export const PICTURE_MAX_SIDE = 512;
// Enough for a 48-megapixel photo; a bigger one is more likely a decompression bomb.
const MAX_INPUT_PIXELS = 50_000_000;

export type Picture = { data: Buffer; ext: "jpg" | "webp"; type: string };

/**
 * Decodes the upload and encodes it again: at most 512 × 512, turned upright by its orientation
 * tag, with every piece of metadata (EXIF, location included) left behind; JPEG, or WebP when it
 * has transparency. What does not decode whole is no picture (422).
 */
export async function normalisePicture(ctx: AppContext, bytes: Buffer): Promise<Picture> {
  // A decoded picture may take a few hundred megabytes: only a few are decoded at once, the rest wait.
  return ctx.decodes.run(() => decodePicture(bytes));
}

// The image library (libvips) takes some 25 MB once loaded: it is loaded with the first picture,
// not at start, since most of the service's life passes without one.
let loaded: Promise<typeof sharpModule> | undefined;
function loadSharp(): Promise<typeof sharpModule> {
  loaded ??= import("sharp").then((m) => m.default);
  // A failed load is tried again with the next picture instead of being kept.
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

async function decodePicture(bytes: Buffer): Promise<Picture> {
  // Outside the try: a library that does not load is the service's failure, not an unreadable picture.
  const sharp = await loadSharp();
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "warning" });
    const meta = await image.metadata();
    if (meta.format !== "jpeg" && meta.format !== "png" && meta.format !== "webp") throw new Error(meta.format);
    const resized = image.rotate().resize({
      width: PICTURE_MAX_SIDE,
      height: PICTURE_MAX_SIDE,
      fit: "inside",
      withoutEnlargement: true,
    });
    if (meta.hasAlpha) return { data: await resized.webp({ quality: 82 }).toBuffer(), ext: "webp", type: "image/webp" };
    return { data: await resized.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), ext: "jpg", type: "image/jpeg" };
  } catch {
    throw new ApiError(422, "image_unreadable");
  }
}

/**
 * Stores the picture and makes it the user's; the one it replaces is removed. Returns the new
 * name. The previous name is read under the user's row lock, so that of uploads sent at once each
 * replaces the one before it and none is left behind; an account deleted meanwhile keeps none.
 */
export async function setProfilePicture(ctx: AppContext, userId: number, picture: Picture): Promise<string> {
  const name = `${randomBytes(16).toString("hex")}.${picture.ext}`;
  await ctx.pictures.put(name, { data: picture.data, type: picture.type });
  let previous: string | null;
  try {
    previous = await ctx.db.transaction().execute(async (trx) => {
      const before = await lockedUserIfAny(trx, ctx.dialect, userId);
      if (before === undefined) throw new ApiError(401, "unauthorized");
      await updateUser(trx, userId, { profile_img: name, updated_at: ctx.now().toISOString() });
      return before.profile_img;
    });
  } catch (err) {
    await ctx.pictures.remove(name).catch(() => undefined);
    throw err;
  }
  if (previous !== null && previous !== name) await ctx.pictures.remove(previous).catch(() => undefined);
  return name;
}
