// A small HTTP load generator: fixed-rate (open loop) latency and closed-loop maximum throughput.
import http from "node:http";

export type Target = {
  name: string;
  port: number;
  path: string;
  tokens?: string[];
  /** Sent with every request, e.g. the Accept-Encoding of a browser. */
  headers?: Record<string, string>;
  /** A POST with this JSON body (by request number) instead of a GET. */
  body?: (index: number) => unknown;
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function once(target: Target, index: number): Promise<number> {
  const headers: Record<string, string> = { accept: "application/json", ...target.headers };
  if (target.tokens !== undefined && target.tokens.length > 0)
    headers.authorization = `Bearer ${target.tokens[index % target.tokens.length]}`;
  const body = target.body === undefined ? undefined : JSON.stringify(target.body(index));
  if (body !== undefined) headers["content-type"] = "application/json";
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: target.port,
        path: target.path,
        method: body === undefined ? "GET" : "POST",
        headers,
        agent,
      },
      (res) => {
        res.on("data", () => undefined);
        res.on("end", () => {
          if (res.statusCode !== 200) reject(new Error(`${target.name}: status ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - start) / 1e6);
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

export type LatencyResult = {
  sent: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** Every reply's time in ms, shortest first. */
  latencies: number[];
};

/** Sends `rate` requests a second for `seconds`, each at its planned time whatever the replies do. */
export async function fixedRate(target: Target, rate: number, seconds: number): Promise<LatencyResult> {
  const total = rate * seconds;
  const interval = 1000 / rate;
  const latencies: number[] = [];
  let errors = 0;
  const pending: Promise<void>[] = [];
  const begin = performance.now();
  for (let i = 0; i < total; i += 1) {
    const due = begin + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      once(target, i).then(
        (ms) => {
          latencies.push(ms);
        },
        () => {
          errors += 1;
        },
      ),
    );
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return {
    sent: total,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? NaN,
    errors,
    latencies,
  };
}

/** Keeps `concurrency` requests in flight for `seconds`; returns completed requests per second. */
export async function maxThroughput(
  target: Target,
  concurrency: number,
  seconds: number,
): Promise<{ rps: number; errors: number }> {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let errors = 0;
  let counter = 0;
  const worker = async (): Promise<void> => {
    while (performance.now() < end) {
      try {
        await once(target, counter++);
        done += 1;
      } catch {
        errors += 1;
      }
    }
  };
  const begin = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { rps: done / ((performance.now() - begin) / 1000), errors };
}

/** Sends one request per index at once (the agent holds up to 256 connections); counts replies other than 200. */
export async function allAtOnce(
  target: Target,
  count: number,
): Promise<{ seconds: number; errors: number; reasons: Map<string, number> }> {
  const begin = performance.now();
  const results = await Promise.allSettled(Array.from({ length: count }, (_, i) => once(target, i)));
  const reasons = new Map<string, number>();
  for (const r of results) {
    if (r.status === "fulfilled") continue;
    const reason = r.reason instanceof Error ? r.reason.message : String(r.reason);
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  return {
    seconds: (performance.now() - begin) / 1000,
    errors: results.filter((r) => r.status === "rejected").length,
    reasons,
  };
}

export function closeAgent(): void {
  agent.destroy();
}
