// What serialising the hot replies through their schemas costs, next to plain JSON.stringify.
//   node --import tsx scripts/bench/replies.ts [--rounds 5000] [--plain-first]
// Prints, per reply, the time of the serializer alone on the handler's own payload, and of the
// whole in-process request (session check, queries, serialisation) with and without the schemas.
// Whichever instance is built first tends to answer a little slower here: run it both ways.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../service/src/app.ts";
import { loadConfig } from "../../service/src/config.ts";

const i = process.argv.indexOf("--rounds");
const ROUNDS = i >= 0 ? Number(process.argv[i + 1]) : 5000;
/**
 * Each path is also the key under which its captured reply is looked up, so it must match the
 * request URL after the API prefix exactly.
 */
const PATHS = ["/dashboard-info", "/show-user-info", "/get-points-premium-list", "/medal-user-info"];
const API = "/public/api";

type Payload = Record<string, unknown>;
type Captured = { payload: Payload; serialize: (payload: Payload) => string };

/**
 * Builds one instance, with or without reply schemas. Both hooks are added before `ready()`, and
 * `captured` fills later, as requests come in.
 */
async function service(withSchemas: boolean, dataDir: string) {
  const config = loadConfig({ QUORVEL_DATA_DIR: dataDir, LOG_LEVEL: "silent", QUORVEL_SCHEDULER: "no" }, []);
  const app: FastifyInstance = buildServer(config);
  const captured = new Map<string, Captured>();
  if (!withSchemas) {
    app.addHook("onRoute", (route) => {
      // Only the response part goes; the rest of the route's schema stays, so both instances still
      // treat requests alike.
      if (route.schema !== undefined) delete (route.schema as { response?: unknown }).response;
    });
  }
  // Keeps the first payload seen per URL with the serializer for status 200, or JSON.stringify
  // where none was compiled. The payload must be returned, since Fastify sends on what this hook
  // returns.
  app.addHook("preSerialization", async (request, reply, payload) => {
    const url = request.url.replace(API, "");
    if (!captured.has(url)) {
      const compiled = reply.getSerializationFunction("200");
      captured.set(url, { payload: payload as Payload, serialize: compiled ?? ((p) => JSON.stringify(p)) });
    }
    return payload;
  });
  await app.ready();
  return { app, captured };
}

/**
 * Average microseconds per call, after up to 500 untimed calls to warm up. With 5000 rounds taking
 * 10,000,000 ns, that is 10,000 µs / 5000 = 2 µs.
 */
function perCall(run: () => unknown, rounds: number): number {
  for (let n = 0; n < Math.min(rounds, 500); n += 1) run();
  const start = process.hrtime.bigint();
  for (let n = 0; n < rounds; n += 1) run();
  return Number(process.hrtime.bigint() - start) / 1000 / rounds;
}

/** Both instances in turns of a few hundred requests, so that a busy moment of the machine weighs on both. */
async function perRequest(apps: FastifyInstance[], url: string, token: string, rounds: number): Promise<number[]> {
  const call = (app: FastifyInstance) =>
    app.inject({ method: "GET", url: API + url, headers: { authorization: `Bearer ${token}` } });
  const totals = apps.map(() => 0n);
  const turn = 200;
  // An untimed turn for each instance first. These requests also fill `captured`, which main reads
  // afterwards.
  for (const app of apps) for (let n = 0; n < turn; n += 1) await call(app);
  for (let done = 0; done < rounds; done += turn) {
    for (const [k, app] of apps.entries()) {
      const start = process.hrtime.bigint();
      for (let n = 0; n < turn; n += 1) await call(app);
      totals[k] = (totals[k] ?? 0n) + process.hrtime.bigint() - start;
    }
  }
  // Rounds are made up to whole turns, so the divisor is too: 2500 rounds run as 13 turns, or 2600
  // requests. Results keep the order of `apps`.
  return totals.map((t) => Number(t) / 1000 / (Math.ceil(rounds / turn) * turn));
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-replies-"));
  console.log(`reply serialisation: ${ROUNDS} rounds, node ${process.version}, ${os.cpus()[0]?.model ?? "cpu"}`);
  try {
    const plainFirst = process.argv.includes("--plain-first");
    const pair = plainFirst ? [await service(false, dataDir), await service(true, dataDir)] : undefined;
    // Whatever the build order, the instance with schemas ends up first; the destructuring and the
    // `runs[0]` lookups below depend on that.
    const runs =
      pair === undefined ? [await service(true, dataDir), await service(false, dataDir)] : [pair[1]!, pair[0]!];
    const account = { name: "Bench user", email: "bench@example.com", password: "bench-password", platform: "web" };
    // Registering and logging in through one instance is enough: both work on the same data
    // directory, and the one token is sent to both.
    await runs[0]?.app.inject({ method: "POST", url: `${API}/register`, payload: account });
    const login = await runs[0]?.app.inject({
      method: "POST",
      url: `${API}/login-password`,
      payload: { email: account.email, password: account.password },
    });
    const token = (login?.json() as { data: { token: string } }).data.token.replace(/^Beaker /, "");
    for (const url of PATHS) {
      // Must come before the lookup in `captured`, which is empty for this URL until a request has
      // been served. Each instance gets half the rounds, 2500 by default.
      const [withSchemas = 0, plain = 0] = await perRequest(
        runs.map((r) => r.app),
        url,
        token,
        ROUNDS / 2,
      );
      const captured = runs[0]!.captured.get(url);
      if (captured === undefined) throw new Error(`${url} was not serialised`);
      // Both timings use the same payload object, so they differ only in the serializer. A single
      // call is short, hence ten times the rounds: 50,000 by default.
      const schema = perCall(() => captured.serialize(captured.payload), ROUNDS * 10);
      const stringify = perCall(() => JSON.stringify(captured.payload), ROUNDS * 10);
      console.log(
        `${url.padEnd(26)} serializer ${schema.toFixed(2)} µs, JSON.stringify ${stringify.toFixed(2)} µs;` +
          ` request ${withSchemas.toFixed(0)} µs with schemas, ${plain.toFixed(0)} µs without`,
      );
    }
    // Both instances are closed before the directory they share is deleted.
    for (const run of runs) await run.app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
