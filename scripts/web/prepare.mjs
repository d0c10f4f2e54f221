// Run before `expo export --platform web`: writes the generated inputs of the browser
// build (the icon font subset and its glyph map, WebP pictures) into one folder, and a
// manifest that app/metro.config.js reads to use them.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { buildIconSubset } from "./icons.mjs";
import { buildWebpPictures } from "./images.mjs";

export async function prepareWebInputs({ appDir, outDir }) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const glyphs = await buildIconSubset({ srcDir: join(appDir, "src"), outDir });
  const webp = await buildWebpPictures({ assetsDir: join(appDir, "assets"), outDir: join(outDir, "pictures") });
  // Paths relative to the app, so the manifest reads the same from any checkout.
  const pictures = Object.fromEntries(
    Object.entries(webp).map(([from, to]) => [relative(appDir, from), relative(appDir, to)]),
  );
  const manifest = {
    iconFont: relative(appDir, join(outDir, "Ionicons.ttf")),
    glyphMap: relative(appDir, join(outDir, "Ionicons.json")),
    glyphs,
    pictures,
  };
  writeFileSync(join(outDir, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [appDir, outDir] = process.argv.slice(2);
  const manifest = await prepareWebInputs({ appDir, outDir });
  console.log(
    `web inputs: ${manifest.glyphs.length} icon glyphs, ${Object.keys(manifest.pictures).length} pictures as WebP`,
  );
}
