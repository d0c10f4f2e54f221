// Benchmark of the heaviest reads next to a bare Fastify route, in one run on one machine.
//   node --import tsx scripts/bench/run.ts [--users 100000] [--history-users 200] [--data-dir DIR] [--seconds 10]
// With DATABASE_URL=postgres://… the service runs on PostgreSQL (the database must be empty or hold an earlier bench seed).
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "../../service/src/db/database.ts";
import { hashPassword } from "../../service/src/auth/passwords.ts";
import { localDate } from "../../service/src/domain/time.ts";
import { HISTORY_YEARS_DAYS, issueSessions, prepareSavers, seedHistoryUsers, seedUsers } from "./seed.ts";
import { ensureServiceBuild, serviceArgs, serviceEnv } from "../service-build.mjs";
import {
  allAtOnce,
  closeAgent,
  fixedRate,
  maxThroughput,
  percentile,
  type LatencyResult,
  type Target,
} from "./load.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, "..", "..");

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const USERS = Number(arg("users", "100000"));
const SECONDS = Number(arg("seconds", "10"));
const ROUNDS = Number(arg("rounds", "5"));
const ROUND_SECONDS = Number(arg("round-seconds", "3"));
const SAVES = Number(arg("saves", "10000"));
const RATE = Number(arg("rate", "200"));
const CONCURRENCY = Number(arg("concurrency", "32"));
const HISTORY_USERS = Number(arg("history-users", "200"));
const dataDirArg = arg("data-dir", "");
const dataDir = dataDirArg === "" ? fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-")) : path.resolve(dataDirArg);
const databaseUrl = process.env.DATABASE_URL;

function start(
  cmd: string[],
  env: Record<string, string | undefined>,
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Resident memory of a process in MB (Linux), with its parts: anonymous, file-backed, shared. */
function rssOf(pid: number | undefined): { total: number; parts: string } {
  if (pid === undefined) return { total: NaN, parts: "" };
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    const mb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
    const parts = `anonymous ${mb("RssAnon").toFixed(0)}, files ${mb("RssFile").toFixed(0)}, shared ${mb("RssShmem").toFixed(0)}`;
    return { total: mb("VmRSS"), parts };
  } catch {
    return { total: NaN, parts: "" };
  }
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
  // A few users with three years of daily answers, for the history reply (kept with the seed).
  const historyFile = path.join(dataDir, "bench-history-tokens.json");
  let historyTokens = fs.existsSync(historyFile) ? (JSON.parse(fs.readFileSync(historyFile, "utf8")) as string[]) : [];
  if (historyTokens.length === 0) {
    const began = performance.now();
    historyTokens = await seedHistoryUsers(
      database.db,
      HISTORY_USERS,
      await hashPassword("bench-password"),
      localDate(new Date(), null),
    );
    fs.writeFileSync(historyFile, JSON.stringify(historyTokens));
    console.log(
      `seeded ${HISTORY_USERS} users with ${HISTORY_YEARS_DAYS} days of surveys each in ${((performance.now() - began) / 1000).toFixed(1)} s`,
    );
  }
  // SQLite logs every seeded row as a dashboard change (PostgreSQL announces them, keeping nothing);
  // millions of them would be the service's once-a-minute prune to measure, not the replies.
  if (databaseUrl === undefined) await database.db.deleteFrom("dashboard_changes").execute();
  const saverFile = path.join(dataDir, "bench-savers.json");
  const saved = fs.existsSync(saverFile) ? (JSON.parse(fs.readFileSync(saverFile, "utf8")) as string[]) : [];
  const savers = await prepareSavers(database.db, SAVES, saved.length === SAVES ? saved : undefined);
  fs.writeFileSync(saverFile, JSON.stringify(savers));
  await database.close();

  // The service as deployed: its JavaScript build, with the node settings `npm start` uses.
  ensureServiceBuild();
  const startService = (env: Record<string, string> = {}) =>
    start(
      serviceArgs(),
      {
        ...serviceEnv(),
        PORT: "0",
        QUORVEL_DATA_DIR: dataDir,
        LOG_LEVEL: "warn",
        QUORVEL_SCHEDULER: "0",
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
        ...env,
      },
      /listening on http:\/\/127\.0\.0\.1:(\d+)/,
    );
  const service = await startService();
  // The same build with no dashboard kept between requests: what a user's first dashboard costs.
  const uncached = await startService({ DASHBOARD_CACHE_MS: "0" });
  const bare = await start(["scripts/bench/bare.mjs"], { PORT: "0" }, /bare listening on (\d+)/);
  try {
    const browser = { "accept-encoding": "gzip, deflate, br, zstd", "accept-language": "en-US,en;q=0.9" };
    const targets: Target[] = [
      { name: "bare Fastify route", port: bare.port, path: "/bare" },
      { name: "leaderboard, no compression", port: service.port, path: "/public/api/leaderboard", tokens },
      {
        name: "leaderboard as a browser asks",
        port: service.port,
        path: "/public/api/leaderboard",
        tokens,
        headers: browser,
      },
      { name: "dashboard", port: service.port, path: "/public/api/dashboard-info", tokens, headers: browser },
      {
        name: "dashboard, nothing kept",
        port: uncached.port,
        path: "/public/api/dashboard-info",
        tokens,
        headers: browser,
      },
      // The dashboard of the users whose history is read next, so that both are measured on the same
      // rows, read every time as the history is (from the instance that keeps no dashboard).
      {
        name: "dashboard, 3-year users",
        port: uncached.port,
        path: "/public/api/dashboard-info",
        tokens: historyTokens,
        headers: browser,
      },
      {
        name: "history 90 days, 3-year users",
        port: service.port,
        path: "/public/api/history?days=90",
        tokens: historyTokens,
        headers: browser,
      },
      {
        name: "history 30 days, 3-year users",
        port: service.port,
        path: "/public/api/history?days=30",
        tokens: historyTokens,
        headers: browser,
      },
    ];
    for (const t of targets) await maxThroughput(t, 8, 2); // warm-up
    // Idle after the warm-up: every route has run, nothing is in flight.
    await new Promise((r) => setTimeout(r, 3000));
    const rssIdle = rssOf(service.child.pid);
    // Rounds interleave the targets (in a turning order), so that a neighbour's load on the machine
    // falls on all of them alike; each ratio compares with the bare route of the same round.
    const rps = targets.map(() => [] as number[]);
    const ratios = targets.map(() => [] as number[]);
    const errors = targets.map(() => 0);
    for (let round = 0; round < ROUNDS; round += 1) {
      const got = targets.map(() => 0);
      for (let k = 0; k < targets.length; k += 1) {
        const i = (k + round) % targets.length;
        const t = targets[i];
        if (t === undefined) continue;
        const thr = await maxThroughput(t, CONCURRENCY, ROUND_SECONDS);
        got[i] = thr.rps;
        errors[i] = (errors[i] ?? 0) + thr.errors;
      }
      got.forEach((v, i) => {
        rps[i]?.push(v);
        ratios[i]?.push(v / (got[0] ?? NaN));
      });
    }
    const latency: LatencyResult[] = [];
    for (const t of targets) latency.push(await fixedRate(t, RATE, SECONDS));
    // The history's p99 against the dashboard's of the same users: the three in turns of a fifth of
    // the time each (in a turning order), their replies' times pooled, so that a busy moment of the
    // machine falls on all three alike rather than on whichever ran then.
    const paired = ["dashboard, 3-year users", "history 90 days, 3-year users", "history 30 days, 3-year users"];
    const pooled = paired.map(() => [] as number[]);
    for (let turn = 0; turn < 5; turn += 1)
      for (let k = 0; k < paired.length; k += 1) {
        const j = (k + turn) % paired.length;
        const t = targets.find((x) => x.name === paired[j]);
        if (t !== undefined) pooled[j]?.push(...(await fixedRate(t, RATE, SECONDS / 5)).latencies);
      }
    const pooledP99 = pooled.map((l) =>
      percentile(
        l.sort((a, b) => a - b),
        99,
      ),
    );

    console.log(
      `\nthroughput: ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s with ${CONCURRENCY} requests in flight (medians); ` +
        `latency at a fixed ${RATE} req/s for ${SECONDS} s (service logs at "warn")`,
    );
    console.log(
      "target                           p50 ms   p99 ms   max req/s   × bare (rounds)                    errors",
    );
    targets.forEach((t, i) => {
      const lat = latency[i];
      const roundRatios = (ratios[i] ?? []).map((r) => r.toFixed(2)).join(" ");
      console.log(
        `${t.name.padEnd(31)} ${lat?.p50.toFixed(2).padStart(7)}  ${lat?.p99.toFixed(2).padStart(7)}  ${median(
          rps[i] ?? [],
        )
          .toFixed(0)
          .padStart(10)}   ${median(ratios[i] ?? [])
          .toFixed(2)
          .padStart(5)} (${roundRatios})`.padEnd(104) + String((errors[i] ?? 0) + (lat?.errors ?? 0)).padStart(6),
      );
    });

    // Survey saves, each user's first of the day, all sent at once.
    const saves = await allAtOnce(
      {
        name: "survey save",
        port: service.port,
        path: "/public/api/save-premium-points",
        tokens: savers,
        body: (i) =>
          i % 10 === 9
            ? { days_without_masturbation: 0, porn_with_masturbation: -20 }
            : // A ticked item holds its value; an untouched negative one holds 1.
              { days_without_masturbation: 1, yoga: 1, junk_food: i % 3 === 0 ? -3 : 1 },
      },
      savers.length,
    );
    const saveRate = savers.length / saves.seconds;
    console.log(
      `\nsurvey saves: ${savers.length} sent at once, ${saves.errors} errors, ${saveRate.toFixed(0)} saves/s (${saves.seconds.toFixed(1)} s)`,
    );
    for (const [reason, n] of saves.reasons) console.log(`  ${n} × ${reason}`);

    closeAgent();
    await new Promise((r) => setTimeout(r, 3000));
    const rssAfter = rssOf(service.child.pid);
    console.log(
      `\nRSS of the service: ${rssIdle.total.toFixed(0)} MB idle after the warm-up (${rssIdle.parts}), ` +
        `${rssAfter.total.toFixed(0)} MB idle after all runs (${rssAfter.parts})`,
    );

    const at = (name: string) => targets.findIndex((t) => t.name === name);
    const p99Goal = USERS >= 1_000_000 ? 8 : 5;
    const goals: [string, number, string, boolean][] = [];
    const ratioGoal = (name: string, goal: number) => {
      const r = median(ratios[at(name)] ?? []);
      goals.push([`${name}: throughput`, r, `>= ${goal} × bare`, r >= goal]);
    };
    ratioGoal("leaderboard as a browser asks", 0.5);
    ratioGoal("dashboard", 0.2);
    // A user's first dashboard (nothing kept): what most real dashboards cost.
    ratioGoal("dashboard, nothing kept", 0.2);
    for (const name of ["leaderboard as a browser asks", "dashboard", "dashboard, nothing kept"]) {
      const p99 = latency[at(name)]?.p99 ?? NaN;
      goals.push([`${name}: p99 at ${RATE} req/s (ms)`, p99, `<= ${p99Goal} ms at ${USERS} users`, p99 <= p99Goal]);
    }
    // The history reply must cost no more than the dashboard of the same users: throughput at least
    // the dashboard's (each round's history rate over the same round's dashboard rate, so that both
    // are taken under the same load on the machine), p99 at the fixed rate at most the dashboard's.
    const dash = at("dashboard, 3-year users");
    console.log(
      `\np99 at ${RATE} req/s in turns (5 × ${SECONDS / 5} s each, pooled): ` +
        paired.map((name, j) => `${name} ${pooledP99[j]?.toFixed(2)} ms`).join(", "),
    );
    console.log("history × the dashboard of the same users (median, rounds)");
    for (const name of ["history 90 days, 3-year users", "history 30 days, 3-year users"]) {
      const perRound = (rps[at(name)] ?? []).map((v, k) => v / (rps[dash]?.[k] ?? NaN));
      const r = median(perRound);
      console.log(`  ${name.padEnd(31)} ${r.toFixed(2)} (${perRound.map((v) => v.toFixed(2)).join(" ")})`);
      goals.push([`${name}: × the dashboard's req/s`, r, ">= 1 × the dashboard", r >= 1]);
      const p99 = pooledP99[paired.indexOf(name)] ?? NaN;
      const dp99 = pooledP99[0] ?? NaN;
      goals.push([
        `${name}: p99 in turns (dashboard ${dp99.toFixed(2)})`,
        p99,
        "within the dashboard's cost",
        p99 <= dp99,
      ]);
    }
    goals.push([
      `survey saves: errors of ${savers.length} at once`,
      saves.errors,
      databaseUrl ? "0 (PostgreSQL)" : "0",
      saves.errors === 0,
    ]);
    goals.push(["RSS idle after the warm-up (MB)", rssIdle.total, "<= 150 MB", rssIdle.total <= 150]);
    console.log("\ngoals");
    for (const [what, value, goal, met] of goals)
      console.log(
        `  ${what.padEnd(60)} ${value.toFixed(2).padStart(8)}   goal ${goal.padEnd(28)} ${met ? "met" : "NOT met"}`,
      );
  } finally {
    closeAgent();
    service.child.kill("SIGTERM");
    uncached.child.kill("SIGTERM");
    bare.child.kill("SIGTERM");
    // A seed made for this run only is not kept (give --data-dir to keep and reuse one).
    if (dataDirArg === "") {
      await new Promise((r) => setTimeout(r, 500));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

await main();
