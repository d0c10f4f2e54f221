// Builds the browser app (app/dist) when it is missing or older than its sources: the
// generated inputs first (icon font subset, WebP pictures; see web/prepare.mjs), then
// `expo export`, then the preloads of the first screen, its first slide drawn into the page
// (see web/firstSlide.mjs) and the compressed copies.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { addPreloads, findExported, precompress, writeCataloguePreloads } from "./web/finish.mjs";
import { readSlideTexts, writeFirstSlide } from "./web/firstSlide.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = join(root, "app");
export const webDir = join(appDir, "dist");
/** The build's generated inputs (never committed). */
export const generatedDir = join(appDir, "generated", "web");

const SOURCES = [
  "src",
  "assets",
  "public",
  "index.ts",
  "app.config.ts",
  "package.json",
  "babel.config.js",
  "metro.config.js",
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsCurrent() {
  const built = join(webDir, "index.html");
  if (!existsSync(built)) return false;
  const sources = Math.max(
    ...SOURCES.map((s) => newest(join(appDir, s))),
    newest(join(root, "records", "src")),
    newest(join(root, "scripts", "web")),
    newest(fileURLToPath(import.meta.url)),
    newest(join(root, "package-lock.json")),
  );
  return statSync(built).mtimeMs >= sources;
}

function run(cmd, args, { cwd, env, quiet }) {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: quiet ? "pipe" : "inherit",
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ""}${result.stderr ?? ""}`);
    throw new Error(`the web build failed: ${cmd} ${args.join(" ")}`);
  }
}

/**
 * Lists the build's scripts in app-shell.json, for the service worker (app/public/push-sw.js)
 * to keep them all: a start without network may need a screen's chunk the last visit never loaded.
 */
export function writeShellList(outDir = webDir) {
  const scripts = join(outDir, "_expo", "static");
  const files = existsSync(scripts)
    ? readdirSync(scripts, { recursive: true, encoding: "utf8" })
        .filter((f) => statSync(join(scripts, f)).isFile())
        .map((f) => `/_expo/static/${f.split(sep).join("/")}`)
        .sort()
    : [];
  writeFileSync(join(outDir, "app-shell.json"), `${JSON.stringify({ files }, null, 2)}\n`);
}

// The first screen a new visitor sees (the onboarding): its first picture and the icon
// font, asked for by the HTML before the scripts have run.
const FIRST_PICTURE = /^\/assets\/.*\/onboarding_1\.[0-9a-f]{32}\.(webp|png)$/;
const ICON_FONT = /^\/assets\/.*\/Ionicons\.[0-9a-f]{32}\.ttf$/;
const FIRST_SCREEN_CHUNK = /^\/_expo\/static\/js\/web\/onboarding-[0-9a-f]{32}\.js$/;

/** Builds the export into `outDir` (app/dist unless told), whatever its state. */
export function buildWeb({ quiet = false, outDir = webDir, extraEnv = {} } = {}) {
  run(process.execPath, [join(root, "scripts", "web", "prepare.mjs"), appDir, generatedDir], { cwd: root, quiet });
  run("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], {
    cwd: appDir,
    quiet,
    env: {
      CI: "1",
      EXPO_NO_TELEMETRY: "1",
      QUORVEL_WEB_INPUTS: generatedDir,
      // Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING) stays off: in SDK 56 it drops
      // the account actions re-exported through `export *`, and the app stops at start.
      ...extraEnv,
    },
  });
  try {
    const preloads = [];
    const picture = findExported(outDir, FIRST_PICTURE);
    if (picture) preloads.push({ href: picture, as: "image" });
    const chunk = findExported(outDir, FIRST_SCREEN_CHUNK);
    if (chunk) preloads.push({ href: chunk, as: "script" });
    const font = findExported(outDir, ICON_FONT);
    if (font) preloads.push({ href: font, as: "font", type: "font/ttf" });
    addPreloads(outDir, preloads);
    // A new visitor's first paint: the onboarding's first slide, drawn before the scripts run.
    if (picture) writeFirstSlide(outDir, { picture, texts: readSlideTexts(appDir) });
    // The app's catalogues (app/src/i18n/catalogues/<language>.ts), a chunk each.
    writeCataloguePreloads(outDir, ["en", "es", "pt"]);
    writeShellList(outDir);
    precompress(outDir);
  } catch (error) {
    // A half-finished export must not pass for a current one.
    rmSync(join(outDir, "index.html"), { force: true });
    throw error;
  }
}

export function ensureWebBuild({ quiet = false } = {}) {
  if (webBuildIsCurrent()) return;
  if (!quiet) console.log("Building the web app…");
  buildWeb({ quiet });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();
