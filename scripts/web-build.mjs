// Builds the browser app (app/dist) when it is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = join(root, "app");
export const webDir = join(appDir, "dist");

const SOURCES = ["src", "assets", "public", "index.ts", "app.config.ts", "package.json", "babel.config.js"];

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
    newest(join(root, "package-lock.json")),
  );
  return statSync(built).mtimeMs >= sources;
}

export function ensureWebBuild({ quiet = false } = {}) {
  if (webBuildIsCurrent()) return;
  if (!quiet) console.log("Building the web app…");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: appDir,
    stdio: quiet ? "pipe" : "inherit",
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ""}${result.stderr ?? ""}`);
    throw new Error("the web build failed");
  }
  writeShellList();
}

/**
 * Lists the build's scripts in app-shell.json, for the service worker (app/public/push-sw.js)
 * to keep them all: a start without network may need a screen's chunk the last visit never loaded.
 */
export function writeShellList() {
  const scripts = join(webDir, "_expo", "static");
  const files = existsSync(scripts)
    ? readdirSync(scripts, { recursive: true, encoding: "utf8" })
        .filter((f) => statSync(join(scripts, f)).isFile())
        .map((f) => `/_expo/static/${f.split(sep).join("/")}`)
        .sort()
    : [];
  writeFileSync(join(webDir, "app-shell.json"), `${JSON.stringify({ files }, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();
