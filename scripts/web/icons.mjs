// The icon font of the browser build, cut down to the glyphs the app's source names.
// The names are read from the source at every build, so a glyph that a new screen
// names is in the next build's font without anyone listing it.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const ICON_SET = "@expo/vector-icons/build/vendor/react-native-vector-icons";
export const IONICONS_FONT = require.resolve(`${ICON_SET}/Fonts/Ionicons.ttf`);
export const IONICONS_GLYPHS = require.resolve(`${ICON_SET}/glyphmaps/Ionicons.json`);

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== "node_modules" && entry !== "testing") found.push(...sourceFiles(path));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry) && !/\.test\.(ts|tsx|js|jsx)$/.test(entry)) {
      found.push(path);
    }
  }
  return found;
}

// Every quoted text of the source ('…', "…" or `…` without a placeholder).
const QUOTED = /(["'`])((?:(?!\1)[^\\\n$])*)\1/g;

/**
 * The glyph names the source holds as whole texts, sorted. A name must appear whole
 * (`name="home"`, `focused ? "home" : "home-outline"`); one built from pieces at run
 * time (`${base}-outline`) is not seen.
 */
export function usedGlyphNames(srcDir, glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, "utf8").matchAll(QUOTED)) {
      const text = match[2];
      if (Object.prototype.hasOwnProperty.call(glyphMap, text)) names.add(text);
    }
  }
  return [...names].sort();
}

/**
 * Writes `Ionicons.ttf` (only the named glyphs) and `Ionicons.json` (their glyph map)
 * into `outDir`; returns the names kept.
 */
export async function buildIconSubset({ srcDir, outDir }) {
  const glyphMap = JSON.parse(readFileSync(IONICONS_GLYPHS, "utf8"));
  const names = usedGlyphNames(srcDir, glyphMap);
  const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = String.fromCodePoint(...Object.values(kept));
  const font = await subsetFont(readFileSync(IONICONS_FONT), text, { targetFormat: "truetype" });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, "Ionicons.ttf"), font);
  writeFileSync(join(outDir, "Ionicons.json"), `${JSON.stringify(kept)}\n`);
  return names;
}
