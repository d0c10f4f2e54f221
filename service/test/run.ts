// Runs the whole suite on SQLite, then again on PostgreSQL when DATABASE_URL is set.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));

const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith(".test.ts"))
  .sort()
  .map((f) => path.join(here, f));
const only = process.argv.slice(2);
const selected = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;

const kinds = ["sqlite", ...(process.env.DATABASE_URL ? ["postgres"] : [])];
let failed = false;
for (const kind of kinds) {
  console.log(`\n# service tests on ${kind}`);
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=4", "--test-force-exit", ...selected],
    {
      stdio: "inherit",
      env: { ...process.env, QUORVEL_TEST_DATABASE: kind },
    },
  );
  if (result.status !== 0) failed = true;
}
if (!process.env.DATABASE_URL) {
  console.log(
    "\n# PostgreSQL stage skipped: DATABASE_URL is not set. To run these tests on PostgreSQL too, point it at a" +
      "\n# database they may create schemas in, e.g. DATABASE_URL=postgres://quorvel:quorvel@127.0.0.1:5432/quorvel",
  );
}
process.exit(failed ? 1 : 0);
