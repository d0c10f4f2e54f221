// Durability check: concurrent survey saves and profile changes, a SIGKILL of the service in the
// middle, a restart, then a count of acknowledged writes that are missing or only half applied.
//   node --import tsx scripts/durability/run.ts [--users 120] [--rounds 3]
// With DATABASE_URL=postgres://… it runs against PostgreSQL (give it an empty database).
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "../../service/src/db/database.ts";
import { medalsReached } from "../../service/src/domain/medals.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, "..", "..");

/**
 * Takes the word after the flag as its value, so --users 50 gives "50". The fallback is used both
 * when the flag is absent and when it is the last word on the line.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
const USERS = Number(arg("users", "120"));
const ROUNDS = Number(arg("rounds", "3"));
const databaseUrl = process.env.DATABASE_URL;

/**
 * Shared by all requests and replaced after every kill, hence let. With the default 120 users at
 * most 64 requests are on the wire at once; the others queue in the agent.
 */
let agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

type Reply = { status: number; body: string };

/**
 * Resolves for any HTTP status and rejects only when the exchange itself breaks. The writers
 * depend on that difference: a refusal is just not counted, while a rejection means the process
 * died.
 */
function request(port: number, method: "GET" | "POST", url: string, body?: unknown, token?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (payload !== undefined) headers["content-type"] = "application/json";
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const req = http.request({ host: "127.0.0.1", port, method, path: `/public/api${url}`, headers, agent }, (res) => {
      let text = "";
      res.on("data", (c: Buffer) => {
        text += c.toString();
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      // A reply cut off halfway rejects too, so a write counts as acknowledged only once its whole
      // reply has arrived.
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(payload);
  });
}

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the line the
 * service prints when it listens. The keys after the process.env spread override inherited values.
 */
function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
      cwd: repo,
      env: {
        ...process.env,
        PORT: "0",
        QUORVEL_DATA_DIR: dataDir,
        LOG_LEVEL: "error",
        QUORVEL_SCHEDULER: "0",
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout?.on("data", (c: Buffer) => {
      // Output is gathered because the line may arrive in several chunks. Later chunks match
      // again, but resolving a settled promise does nothing.
      out += c.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Fails the start when the process ends before announcing itself, naming its exit code or
    // signal. The deliberate kills come after that line and pass through here quietly.
    child.on("exit", (code, signal) => {
      if (!/listening/.test(out)) reject(new Error(`service exited (${code ?? signal}) before it was ready: ${out}`));
    });
  });
}

type Tracker = {
  /**
   * Stays 0 until the session rows are matched to the tokens after registration; the API replies
   * are not used for it.
   */
  id: number;
  token: string;
  /** Values acknowledged in order, and the one in flight when the service died. */
  hardMode: { acked: number[]; inFlight: number | undefined };
  time: { acked: string[]; inFlight: string | undefined };
  /**
   * Every name here must be found at the end, whereas for the two settings only the last
   * acknowledged value counts, as each save overwrites the one before.
   */
  itemsAcked: string[];
  itemInFlight: string | undefined;
  surveyAcked: boolean;
};

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-durability-"));
  console.log(
    `durability run: ${USERS} users, ${ROUNDS} kill rounds, ${databaseUrl ? "PostgreSQL" : "SQLite"}, data in ${dataDir}`,
  );
  let service = await startService(dataDir);
  const users: Tracker[] = [];
  await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      const email = `durable${i}@example.test`;
      const reg = await request(service.port, "POST", "/register", {
        name: `Durable ${i}`,
        email,
        password: "durable-pass",
        platform: "web",
      });
      if (reg.status !== 200) throw new Error(`register: ${reg.body}`);
      const login = await request(service.port, "POST", "/login-password", { email, password: "durable-pass" });
      // Drops the seven characters of "Bearer " because request() adds that prefix itself and the
      // session lookup below hashes the bare token.
      const token = (JSON.parse(login.body) as { data: { token: string } }).data.token.slice(7);
      // Users are added as their logins finish, so a user's index in this list need not match the
      // number in the email.
      users.push({
        id: 0,
        token,
        hardMode: { acked: [], inFlight: undefined },
        time: { acked: [], inFlight: undefined },
        itemsAcked: [],
        itemInFlight: undefined,
        surveyAcked: false,
      });
    }),
  );
  const db0 = await openDatabase({ dataDir, databaseUrl });
  const rows = await db0.db
    .selectFrom("users")
    .innerJoin("sessions", "sessions.user_id", "users.id")
    .select(["users.id", "sessions.token_hash"])
    .execute();
  await db0.close();
  const { sha256 } = await import("../../service/src/auth/tokens.ts");
  // The sessions table holds only a hash of the token, so hashing each user's token the same way
  // finds the row that carries the user id.
  for (const u of users) u.id = rows.find((r) => r.token_hash === sha256(u.token))?.id ?? 0;

  let acknowledged = 0;
  let kills = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    let alive = true;
    // Gives 1500, 2200 and 2900 ms for the first three rounds.
    const killAfter = 1500 + round * 700;
    const began = Date.now();
    // One loop per user, and each awaits its reply before the next write. A user therefore has at
    // most one write in flight, which is why a single inFlight slot per setting is enough.
    const writers = users.map(async (u, ui) => {
      let step = 0;
      // Every user saves one survey (one per day is the rule), in their round, at a moment spread
      // over the round so that some saves are in flight when the service dies.
      const surveyRound = ui % ROUNDS === round;
      // For user 3 in round 0 this is 23757 % 1800 = 357 ms. The extra 300 lets some moments fall
      // after the kill, so those users may end the run with no survey at all.
      const surveyAt = (ui * 7919) % (killAfter + 300);
      let surveyTried = false;
      while (alive) {
        step += 1;
        // Without a survey due, steps 1, 2, 3 give time, item, hard, and then the cycle repeats.
        const kind =
          surveyRound && !surveyTried && Date.now() - began >= surveyAt ? "survey" : ["hard", "time", "item"][step % 3];
        try {
          if (kind === "survey") {
            // Set before the request, so a refused survey is not sent again. As each user has one
            // survey round, this means one attempt per run.
            surveyTried = true;
            const survey = await request(
              service.port,
              "POST",
              "/save-premium-points",
              { days_without_masturbation: 1, healthy_diet: 2, smoke: -3, yoga: 1 },
              u.token,
            );
            if (survey.status === 200) {
              acknowledged += 1;
              u.surveyAcked = true;
            }
          } else if (kind === "hard") {
            const value = (step + ui) % 2;
            u.hardMode.inFlight = value;
            const r = await request(service.port, "POST", "/save-user-hardmode", { hard_mode: value }, u.token);
            // Any reply clears the slot, whatever its status. A broken connection jumps to the
            // catch and leaves the value set, so the final check knows it may have been committed
            // without a reply.
            u.hardMode.inFlight = undefined;
            if (r.status === 200) {
              u.hardMode.acked.push(value);
              acknowledged += 1;
            }
          } else if (kind === "time") {
            const value = `${step % 24}:${(ui + round) % 60}`;
            u.time.inFlight = value;
            const r = await request(
              service.port,
              "POST",
              "/save-user-notification-time",
              { notification_time: value, notification_time_zone: "UTC" },
              u.token,
            );
            u.time.inFlight = undefined;
            if (r.status === 200) {
              u.time.acked.push(value);
              acknowledged += 1;
            }
          } else if (u.itemsAcked.length < 45) {
            // Step restarts at 0 in each round, so the round is part of the name to keep it unique
            // for the user. The value sent below runs from -4 to 4; step 2 gives -2.
            const name = `Item r${round} s${step}`;
            u.itemInFlight = name;
            const r = await request(
              service.port,
              "POST",
              "/create-premium-point",
              { name, value: (step % 9) - 4 },
              u.token,
            );
            u.itemInFlight = undefined;
            if (r.status === 200) {
              u.itemsAcked.push(name);
              acknowledged += 1;
            }
          } else {
            await new Promise((r) => setTimeout(r, 5));
          }
        } catch {
          return; // the service is gone
        }
      }
    });
    // Kill at a moment that is different in every round, while writes are in flight.
    await new Promise((r) => setTimeout(r, killAfter));
    // SIGKILL cannot be caught, so the service gets no chance to flush or close anything.
    service.child.kill("SIGKILL");
    kills += 1;
    alive = false;
    // The writers read the shared agent and service on each request, so they must all have stopped
    // before either is replaced.
    await Promise.all(writers);
    agent.destroy();
    agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    // Starts on the same data directory, so the new process must recover what the killed one left.
    // The port usually changes, and the writers pick it up from service.
    service = await startService(dataDir);
    console.log(
      `  round ${round + 1}: killed after ${killAfter} ms and restarted, ${acknowledged} acknowledged writes so far`,
    );
  }
  service.child.kill("SIGTERM");

  const { db } = await openDatabase({ dataDir, databaseUrl });
  let missing = 0;
  let halfApplied = 0;
  let surveysStored = 0;
  for (const u of users) {
    const user = await db.selectFrom("users").selectAll().where("id", "=", u.id).executeTakeFirstOrThrow();
    const lastHard = u.hardMode.acked.at(-1);
    // Acknowledged 1 with 0 in flight accepts either value; acknowledged 1 with nothing in flight
    // accepts only 1.
    if (lastHard !== undefined && user.hard_mode !== lastHard && user.hard_mode !== u.hardMode.inFlight) missing += 1;
    const lastTime = u.time.acked.at(-1);
    if (lastTime !== undefined && user.notification_time !== lastTime && user.notification_time !== u.time.inFlight)
      missing += 1;
    const items = await db.selectFrom("survey_items").select(["name", "earned"]).where("user_id", "=", u.id).execute();
    const names = new Set(items.map((i) => i.name));
    missing += u.itemsAcked.filter((n) => !names.has(n)).length;
    const surveys = await db.selectFrom("surveys").select(["date", "points"]).where("user_id", "=", u.id).execute();
    if (u.surveyAcked && surveys.length === 0) missing += 1;
    surveysStored += surveys.length;
    // A survey is several rows: the answer, the per-item totals, the user's total, the medals.
    const fromSurveys = surveys.reduce((a, s) => a + s.points, 0);
    const fromItems = items.reduce((a, i) => a + i.earned, 0);
    const awards = await db.selectFrom("medal_awards").select("medal_award_id").where("user_id", "=", u.id).execute();
    const expectedAwards = medalsReached(user.total).length;
    // Dates are compared as text. A user without surveys gives null, which last_survey_date must
    // then hold as well.
    const latest =
      surveys
        .map((s) => s.date)
        .sort()
        .at(-1) ?? null;
    // Each part of a survey save is checked against the others, so a stored survey of 4 points
    // beside a total still at 0 is caught. A user counts once, however many parts disagree.
    if (
      user.total !== fromSurveys ||
      user.total !== fromItems ||
      awards.length !== expectedAwards ||
      user.last_survey_date !== latest
    )
      halfApplied += 1;
  }
  await db.destroy();
  const surveysAcked = users.filter((u) => u.surveyAcked).length;
  console.log(
    `\n${kills} SIGKILLs, ${acknowledged} acknowledged writes (${surveysAcked} of them survey saves; ${surveysStored} surveys stored, the rest were cut off before commit or reply)`,
  );
  console.log(
    "note: a SIGKILL ends the process, not the machine; power-loss durability rests on synchronous=FULL (SQLite) or fsync (PostgreSQL), which this run does not exercise",
  );
  console.log(`acknowledged writes missing after restart: ${missing}`);
  console.log(`users with a half-applied survey save:      ${halfApplied}`);
  console.log(missing === 0 && halfApplied === 0 ? "goal met: 0 and 0" : "goal NOT met");
  fs.rmSync(dataDir, { recursive: true, force: true });
  // The exit status carries the verdict to a calling script: 0 only when both counts are zero.
  process.exit(missing === 0 && halfApplied === 0 ? 0 : 1);
}

await main();
