// The size budget of the browser app: the JS a new visitor's first screen (the onboarding)
// and a signed-in user's Home fetch, as the service sends it (brotli), held to the limits in
// budget.json. A static import that pulls a chunk's code back into the page's bundles shows
// up here as a bundle that grew; the message names it against the sizes recorded with the
// budget. `node scripts/web/budget.mjs` builds the export when it is not current (the
// end-to-end tests use the same one) and exits non-zero when a screen is over its budget.
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

const SCRIPTS = join("_expo", "static", "js", "web");

/** A chunk's stable name: its file name without the content hash. */
export const chunkName = (file) => file.replace(/-[0-9a-f]{32}\.js$/, "");

/**
 * The scripts the page itself loads, by name: the runtime, the shared chunk and the entry, as
 * script elements or in the list of the page's inline loader (see firstSlide.mjs).
 */
function pageScripts(webDir) {
  const html = readFileSync(join(webDir, "index.html"), "utf8");
  const tags = [...html.matchAll(/<script[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  const loader = /<script id="app-loader">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
  const loaded = [...loader.matchAll(/"\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  return [...tags, ...loaded];
}

/** Brotli bytes of one built script: its precompressed copy, else compressed here. */
function brotliSize(file) {
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return zlib.brotliCompressSync(readFileSync(file)).length;
}

/**
 * The JS of each screen in the budget: the page's scripts (named "entry" for the app's bundle,
 * else by their own name) and the screen's chunks, found by name among the build's files. A
 * chunk the build no longer has (its code went into another one, or it was renamed) is listed
 * as missing.
 */
export function measure(webDir, budget) {
  const dir = join(webDir, SCRIPTS);
  const files = readdirSync(dir).filter((f) => f.endsWith(".js"));
  const page = pageScripts(webDir);
  const entry = page.at(-1);
  const sizes = {};
  for (const file of page) sizes[file === entry ? "entry" : chunkName(file)] = brotliSize(join(dir, file));
  const screens = {};
  for (const [screen, limits] of Object.entries(budget.screens)) {
    const chunks = { ...sizes };
    const missing = [];
    for (const name of limits.chunks) {
      const found = files.filter((f) => chunkName(f) === name && !page.includes(f));
      if (found.length > 1) throw new Error(`${screen}: ${found.length} chunks named "${name}" in the build`);
      if (found.length === 0) missing.push(name);
      else chunks[name] = brotliSize(join(dir, found[0]));
    }
    screens[screen] = { chunks, missing };
  }
  return screens;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The screens over their budget, each with the chunks that grew past their recorded size. */
export function check(webDir, budget) {
  const measured = measure(webDir, budget);
  const problems = [];
  const lines = [];
  for (const [screen, { chunks, missing }] of Object.entries(measured)) {
    const limits = budget.screens[screen];
    for (const name of missing) {
      problems.push(
        `${limits.title}: the build has no chunk "${name}" any more (its code went into another chunk, ` +
          "or it was renamed: then rename it in scripts/web/budget.json)",
      );
    }
    const total = Object.values(chunks).reduce((sum, n) => sum + n, 0);
    const limit = limits.limitKB * 1024;
    lines.push(`${limits.title}: ${kb(total)} brotli of ${kb(limit)}`);
    if (total <= limit) continue;
    const grown = Object.entries(chunks)
      .map(([name, size]) => ({ name, size, was: budget.recorded[name] }))
      .filter((c) => c.was === undefined || c.size > c.was)
      .sort((a, b) => b.size - (b.was ?? 0) - (a.size - (a.was ?? 0)))
      .map((c) =>
        c.was === undefined
          ? `${c.name} (new, ${kb(c.size)})`
          : `${c.name} (${kb(c.was)} → ${kb(c.size)}, +${kb(c.size - c.was)})`,
      );
    problems.push(
      `${limits.title} loads ${kb(total)} of JS (brotli), over its budget of ${kb(limit)}; ` +
        `grown: ${grown.length > 0 ? grown.join(", ") : "no single chunk (several small changes)"}`,
    );
  }
  return { problems, lines };
}

export function loadBudget() {
  return JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "budget.json"), "utf8"));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ensureWebBuild, webDir } = await import("../web-build.mjs");
  ensureWebBuild({ quiet: true });
  const { problems, lines } = check(webDir, loadBudget());
  for (const line of lines) console.log(line);
  for (const problem of problems) console.error(`over budget: ${problem}`);
  process.exit(problems.length > 0 ? 1 : 0);
}
