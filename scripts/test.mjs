// `npm test`: every check, in order — types, lint, formatting, app tests, service tests, asset
// checks, the web build's size budget and the end-to-end tests in Chromium. Each stage runs even
// when an earlier one failed, so one run shows every failure; the exit code is non-zero if any did.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { root } from "./web-build.mjs";

const postgres = Boolean(process.env.DATABASE_URL);

const stages = [
  { name: "types", cmd: ["npm", "run", "typecheck"] },
  // ESLint, then knip: dead files, exports and dependencies fail it too.
  { name: "lint", cmd: ["npm", "run", "lint"] },
  { name: "format", cmd: ["npx", "prettier", "--check", "."] },
  { name: "app", cmd: ["npm", "run", "test:app"] },
  { name: postgres ? "service (SQLite, PostgreSQL)" : "service (SQLite)", cmd: ["npm", "run", "test:service"] },
  { name: "assets", cmd: ["npm", "run", "test:assets"] },
  // On the web export the end-to-end tests use (built here when it is not current).
  { name: "size budget", cmd: ["node", "scripts/web/budget.mjs"] },
  { name: "e2e", cmd: ["npm", "run", "test:e2e"], needsChromium: true },
];

function chromiumFound() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return true;
  return (process.env.PATH ?? "")
    .split(delimiter)
    .some((dir) => ["chromium", "chromium-browser", "google-chrome"].some((n) => existsSync(join(dir, n))));
}

function run(cmd) {
  return new Promise((resolve) => {
    let output = "";
    const child = spawn(cmd[0], cmd.slice(1), { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    const relay = (stream, sink) =>
      stream.on("data", (chunk) => {
        output += chunk.toString();
        sink.write(chunk);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on("exit", (code) => resolve({ code: code ?? 1, output }));
  });
}

// Counts from the runners' own summaries: jest's "Tests: …" and node's "# pass / # fail".
function counts(output) {
  let passed = 0;
  let failed = 0;
  for (const m of output.matchAll(/^Tests:\s+(.*)$/gm)) {
    passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
  }
  for (const m of output.matchAll(/^# pass (\d+)$/gm)) passed += Number(m[1]);
  for (const m of output.matchAll(/^# fail (\d+)$/gm)) failed += Number(m[1]);
  return { passed, failed };
}

const results = [];
for (const stage of stages) {
  console.log(`\n=== ${stage.name} ===`);
  if (stage.needsChromium && !chromiumFound()) {
    console.error("Chromium not found: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH");
    results.push({ name: stage.name, ok: false, passed: 0, failed: 1 });
    continue;
  }
  const { code, output } = await run(stage.cmd);
  results.push({ name: stage.name, ok: code === 0, ...counts(output) });
}

console.log("\n=== summary ===");
for (const r of results)
  console.log(
    `${r.ok ? "ok  " : "FAIL"} ${r.name}${r.passed || r.failed ? ` (${r.passed} passed, ${r.failed} failed)` : ""}`,
  );
if (!postgres) {
  console.log(
    "skip service (PostgreSQL): DATABASE_URL is not set; run " +
      "`DATABASE_URL=postgres://quorvel:quorvel@127.0.0.1:5432/quorvel npm test` to include it",
  );
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0) + results.filter((r) => !r.ok && r.failed === 0).length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
