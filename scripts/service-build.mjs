// Builds the service into one JavaScript module (service/dist/main.mjs) when it is missing or older
// than its sources, and names the command that runs it. Run from JavaScript, the service starts
// without the TypeScript loader in the process: less memory, and no loader on the request path.
// Packages stay outside the bundle (native modules and their own files); the shared records are in it.
import { spawn } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const serviceDir = join(root, "service");
export const serviceEntry = join(serviceDir, "dist", "main.mjs");

/**
 * V8's settings for the service: young-generation halves of at most 4 MB (the replies, made and
 * dropped per request, never outgrow them; V8's default lets them grow to 16 MB), and an old space
 * that grows by at most a fifth over what is live before it is collected (by default up to four
 * times: ~90 MB held for ~30 MB live after a warm-up). V8's optimisation for size held less still
 * but cost the first dashboard a third of its throughput on PostgreSQL (service/README.md).
 */
export const serviceNodeFlags = ["--max-semi-space-size=4", "--heap-growing-percent=20"];

/**
 * The environment the service runs in: glibc's allocator limited to two arenas. By default every
 * thread that allocates (V8's compiler and GC helpers, the thread pool) gets an arena of its own,
 * and each keeps the memory it once held: 10–40 MB of the idle service.
 */
export function serviceEnv(env = process.env) {
  return { MALLOC_ARENA_MAX: "2", ...env };
}

const SOURCES = [join(serviceDir, "src"), join(root, "records", "src"), join(serviceDir, "package.json")];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function serviceBuildIsCurrent() {
  if (!existsSync(serviceEntry)) return false;
  const sources = Math.max(...SOURCES.map(newest), newest(fileURLToPath(import.meta.url)));
  return statSync(serviceEntry).mtimeMs >= sources;
}

export function buildService({ quiet = false } = {}) {
  const { dependencies } = JSON.parse(readFileSync(join(serviceDir, "package.json"), "utf8"));
  const external = Object.keys(dependencies)
    .filter((name) => name !== "@quorvel/records")
    .flatMap((name) => [name, `${name}/*`]);
  // Loaded here, not at the top: `npm start` imports this module before it installs what is missing.
  const { buildSync } = createRequire(import.meta.url)("esbuild");
  buildSync({
    entryPoints: [join(serviceDir, "src", "main.ts")],
    outfile: serviceEntry,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    external,
    logLevel: quiet ? "error" : "warning",
  });
}

/** Builds the service when its sources changed since the last build. */
export function ensureServiceBuild({ quiet = false } = {}) {
  if (serviceBuildIsCurrent()) return;
  if (!quiet) console.log("Building the service…");
  buildService({ quiet });
}

/** The arguments after `node` that run the built service (cwd: service/). */
export function serviceArgs(extra = []) {
  return [...serviceNodeFlags, serviceEntry, ...extra];
}

// `node scripts/service-build.mjs` builds; with `--run [args…]` it then runs the built service.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [mode, ...rest] = process.argv.slice(2);
  ensureServiceBuild();
  if (mode === "--run") {
    const child = spawn(process.execPath, serviceArgs(rest), { cwd: serviceDir, stdio: "inherit", env: serviceEnv() });
    for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
    child.on("exit", (code) => process.exit(code ?? 0));
  }
}
