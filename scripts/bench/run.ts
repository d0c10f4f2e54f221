// Benchmark of the two heaviest reads next to a bare Fastify route, in one run on one machine.
//   node --import tsx scripts/bench/run.ts [--users 100000] [--data-dir DIR] [--seconds 10]
// With DATABASE_URL=postgres://… the service runs on PostgreSQL (the database must be empty or hold an earlier bench seed).
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "../../service/src/db/database.ts";
import { hashPassword } from "../../service/src/auth/passwords.ts";
import { localDate } from "../../service/src/domain/time.ts";
import { issueSessions, seedUsers } from "./seed.ts";
import { closeAgent, fixedRate, maxThroughput, type Target } from "./load.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, "..", "..");

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const USERS = Number(arg("users", "100000"));
const SECONDS = Number(arg("seconds", "10"));
const RATE = Number(arg("rate", "200"));
const CONCURRENCY = Number(arg("concurrency", "32"));
const dataDirArg = arg("data-dir", "");
const dataDir = dataDirArg === "" ? fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-")) : path.resolve(dataDirArg);
const databaseUrl = process.env.DATABASE_URL;

function start(
  cmd: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, cmd, {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = ready.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on("exit", (code) => reject(new Error(`${cmd.join(" ")} exited with ${code}: ${out}`)));
  });
}

async function main(): Promise<void> {
  console.log(`Quorvel benchmark: ${USERS} users, ${databaseUrl ? "PostgreSQL" : "SQLite"}, data in ${dataDir}`);
  console.log(`machine: ${os.cpus()[0]?.model ?? "unknown cpu"} × ${os.cpus().length}, node ${process.version}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const tokenFile = path.join(dataDir, "bench-tokens.json");
  const database = await openDatabase({ dataDir, databaseUrl });
  const existing = await database.db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number | string>().as("n"))
    .executeTakeFirstOrThrow();
  let tokens: string[];
  if (Number(existing.n) >= USERS) {
    tokens = fs.existsSync(tokenFile)
      ? (JSON.parse(fs.readFileSync(tokenFile, "utf8")) as string[])
      : await issueSessions(database.db, 2000);
    fs.writeFileSync(tokenFile, JSON.stringify(tokens));
    console.log(`reusing ${existing.n} seeded users`);
  } else {
    if (Number(existing.n) > 0) throw new Error("the database holds other data; give an empty one");
    const began = performance.now();
    const seeded = await seedUsers(
      database.db,
      USERS,
      2000,
      await hashPassword("bench-password"),
      localDate(new Date(), null),
    );
    tokens = seeded.tokens;
    fs.writeFileSync(tokenFile, JSON.stringify(tokens));
    console.log(`seeded in ${((performance.now() - began) / 1000).toFixed(1)} s (${tokens.length} sessions)`);
  }
  await database.close();

  const service = await start(
    ["--import", "tsx", "service/src/main.ts"],
    {
      PORT: "0",
      QUORVEL_DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      QUORVEL_SCHEDULER: "0",
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    /listening on http:\/\/127\.0\.0\.1:(\d+)/,
  );
  const bare = await start(["--import", "tsx", "scripts/bench/bare.ts"], { PORT: "0" }, /bare listening on (\d+)/);
  try {
    const targets: Target[] = [
      { name: "bare Fastify route", port: bare.port, path: "/bare" },
      { name: "/public/api/leaderboard", port: service.port, path: "/public/api/leaderboard", tokens },
      { name: "/public/api/dashboard-info", port: service.port, path: "/public/api/dashboard-info", tokens },
    ];
    for (const t of targets) await maxThroughput(t, 8, 2); // warm-up
    const rows: { name: string; p50: number; p99: number; rps: number; errors: number }[] = [];
    for (const t of targets) {
      const lat = await fixedRate(t, RATE, SECONDS);
      const thr = await maxThroughput(t, CONCURRENCY, Math.max(3, SECONDS / 2));
      rows.push({ name: t.name, p50: lat.p50, p99: lat.p99, rps: thr.rps, errors: lat.errors + thr.errors });
    }
    const baseline = rows[0]?.rps ?? NaN;
    console.log(
      `\nlatency at a fixed ${RATE} req/s for ${SECONDS} s; throughput with ${CONCURRENCY} requests in flight (service logs at "warn")`,
    );
    console.log("target                        p50 ms   p99 ms   max req/s   × bare   errors");
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(28)} ${r.p50.toFixed(2).padStart(7)}  ${r.p99.toFixed(2).padStart(7)}  ${r.rps.toFixed(0).padStart(10)}   ${(r.rps / baseline).toFixed(2).padStart(6)}   ${String(r.errors).padStart(6)}`,
      );
    }
    const lb = rows[1];
    const db = rows[2];
    console.log("\ngoals: p99 <= 20 ms at 200 req/s on both; leaderboard throughput >= 0.3 × bare");
    console.log(`  leaderboard p99 ${lb?.p99.toFixed(2)} ms: ${lb && lb.p99 <= 20 ? "met" : "NOT met"}`);
    console.log(`  dashboard p99 ${db?.p99.toFixed(2)} ms: ${db && db.p99 <= 20 ? "met" : "NOT met"}`);
    console.log(
      `  leaderboard throughput ${lb ? (lb.rps / baseline).toFixed(2) : "?"} × bare: ${lb && lb.rps / baseline >= 0.3 ? "met" : "NOT met"}`,
    );
  } finally {
    closeAgent();
    service.child.kill("SIGTERM");
    bare.child.kill("SIGTERM");
    // A seed made for this run only is not kept (give --data-dir to keep and reuse one).
    if (dataDirArg === "") {
      await new Promise((r) => setTimeout(r, 500));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

await main();
