// WebP copies of the app's pictures for the browser build, kept where they are smaller.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import sharp from "sharp";

function pictures(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...pictures(path));
    else if (/\.(png|jpe?g)$/i.test(entry)) found.push(path);
  }
  return found;
}

/** The WebP a picture becomes: lossless for PNG (the same pixels), quality 85 for a JPEG. */
export function toWebp(input, isPng) {
  const image = sharp(input);
  return (isPng ? image.webp({ lossless: true, effort: 6 }) : image.webp({ quality: 85, effort: 6 })).toBuffer();
}

/**
 * Writes `<name>.webp` under `outDir` for each picture of `assetsDir` whose WebP is
 * smaller; returns { picture path: WebP path } for those.
 */
export async function buildWebpPictures({ assetsDir, outDir }) {
  const replaced = {};
  for (const picture of pictures(assetsDir)) {
    const original = readFileSync(picture);
    const webp = await toWebp(original, /\.png$/i.test(picture));
    if (webp.length >= original.length) continue;
    const target = join(outDir, relative(assetsDir, picture).replace(/\.(png|jpe?g)$/i, ".webp"));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, webp);
    replaced[picture] = target;
  }
  return replaced;
}
