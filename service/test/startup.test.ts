/*
 * Launches the real service as a child process and checks what it prints and how it exits, with
 * one in-process check of loadConfig in between. startMain gathers stdout and stderr into one
 * string and settles when the child exits, or earlier once the caller's predicate accepts the
 * output. The settings test waits for the exits; the log test waits for the listening line, takes
 * the port from it, sends a request and reads the lines that follow. It then repeats the launch on
 * a pseudo-terminal to compare the log format.
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { loadConfig, repoRoot, serviceRoot } from "../src/config.ts";
import { p256KeyPair } from "./pushServices.ts";

/**
 * `code` is null while the process still runs and also when a signal ended it. `output` is frozen
 * at the moment of resolving, whereas `now()` reads the buffer that is still being filled.
 */
type Run = { code: number | null; output: string; now: () => string };

/** Starts the service as `npm run service` does (cwd service/), with these settings only. */
function startMain(
  env: Record<string, string>,
  until?: (output: string) => boolean,
): Promise<Run & { kill: () => void }> {
  return new Promise((resolve) => {
    const base = { ...process.env };
    // A DATABASE_URL from the developer's shell must not reach the child. It is removed from a
    // copy, so this process keeps its own, and a case can still set one because `env` is spread
    // last.
    delete base.DATABASE_URL;
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: serviceRoot,
      env: { ...base, QUORVEL_SCHEDULER: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const kill = () => child.kill("SIGKILL");
    // A start that neither fails nor listens within this is a failure of the test, not a hang
    // (long enough for a machine busy with other test runs).
    const timer = setTimeout(kill, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The test runs on the whole text so far, so a line split over two chunks still matches.
      // Once this resolves, the later resolve on exit has no effect; the child lives on until the
      // caller kills it or the timer does.
      if (until?.(output)) resolve({ code: null, output, now: () => output, kill });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output, now: () => output, kill });
    });
  });
}

describe("starting the service", () => {
  test("every bad setting is one clear line and exit status 1", async () => {
    const pair = p256KeyPair();
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: "abc" }, /PORT must be a whole number from 0 to 65535, got "abc"/],
      [{ PORT: "70000" }, /PORT must be/],
      [{ QUORVEL_DATA_DIR: "/proc/quorvel-test/data" }, /QUORVEL_DATA_DIR "\/proc\/quorvel-test\/data" cannot be used/],
      [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
      [{ DATABASE_URL: "mysql://db/quorvel" }, /DATABASE_URL must be a postgres:\/\/ address/],
      [{ QUORVEL_SCHEDULER: "maybe" }, /QUORVEL_SCHEDULER must be one of/],
      [{ PUBLIC_BASE_URL: "quorvel.example" }, /PUBLIC_BASE_URL must be an http:\/\/ or https:\/\/ address/],
      [{ CORS_ORIGINS: "http://localhost:8081/app" }, /CORS_ORIGINS must hold origins only/],
      [{ SESSION_IDLE_DAYS: "0" }, /SESSION_IDLE_DAYS must be a whole number of at least 1/],
      [{ VAPID_PUBLIC_KEY: pair.publicKey }, /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together/],
      [
        { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: p256KeyPair().privateKey },
        /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: the public key does not belong to the private key/,
      ],
      [{ VAPID_SUBJECT: "http://quorvel.example" }, /VAPID_SUBJECT must be an https:\/\/ address or a mailto: address/],
    ];
    // The starts run side by side, and Promise.all keeps the order of its input, so an index pairs
    // a run with its case whichever finishes first. Without `until`, each promise waits for the
    // exit.
    const runs = await Promise.all(cases.map(([env]) => startMain(env)));
    for (const [index, run] of runs.entries()) {
      const [env, expected] = cases[index] ?? [{}, /./];
      const label = JSON.stringify(env);
      assert.equal(run.code, 1, `${label}: ${run.output}`);
      // Without the trim, the final newline would give an extra empty entry and a count of 2. Both
      // streams are in this text, so a stack trace on either one fails the check.
      const lines = run.output.trim().split("\n");
      assert.equal(lines.length, 1, `${label} says it in one line: ${run.output}`);
      assert.match(lines[0] ?? "", /^Quorvel service failed to start: /, label);
      assert.match(lines[0] ?? "", expected, label);
      if (env.VAPID_PRIVATE_KEY) assert.ok(!run.output.includes(env.VAPID_PRIVATE_KEY), `${label} never shows the key`);
    }
  });

  test("the data folder is data/ at the repository's root, whatever the working folder", () => {
    const here = process.cwd();
    try {
      // The temporary folder has to stay last: the relative-path check after the loop relies on it
      // still being the working folder.
      for (const cwd of [serviceRoot, repoRoot, os.tmpdir()]) {
        process.chdir(cwd);
        assert.equal(loadConfig({}, []).dataDir, path.join(repoRoot, "data"), cwd);
      }
      // A folder given by the setting is still taken from the working folder.
      assert.equal(loadConfig({ QUORVEL_DATA_DIR: "elsewhere" }, []).dataDir, path.join(os.tmpdir(), "elsewhere"));
    } finally {
      // The working folder belongs to the whole process, so it is put back even when an assertion
      // fails.
      process.chdir(here);
    }
  });

  test("request logs are JSON lines when piped, and readable lines on a terminal", async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-logs-"));
    // PORT "0" lets the system pick a free port, so the address can only be learned from this
    // line. The pattern has no `g` flag, so repeated test and exec calls carry no position over.
    const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
    try {
      const piped = await startMain({ QUORVEL_DATA_DIR: dataDir, PORT: "0", LOG_LEVEL: "info" }, (o) =>
        listening.test(o),
      );
      const base = listening.exec(piped.output)?.[1] ?? "";
      // The query is there to be dropped: the logged URL is expected to be the bare path, without
      // `secret=x`.
      await fetch(`${base}/public/api/health?secret=x`);
      const logged = () =>
        piped
          .now()
          .split("\n")
          .filter((l) => l.includes("/public/api/health"));
      // The request's lines come through the pipe after its reply; a busy machine may take a moment.
      for (const end = Date.now() + 10_000; logged().length === 0 && Date.now() < end;) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      piped.kill();
      const lines = logged();
      assert.ok(lines.length > 0, piped.now());
      for (const line of lines) {
        // Parsing is itself the check for JSON, since a readable line would throw here.
        const parsed = JSON.parse(line) as { req?: { url?: string } };
        if (parsed.req) assert.equal(parsed.req.url, "/public/api/health");
      }

      // When the command does not exist, spawnSync gives a null status, which also leads to the
      // skip. The piped half has already been checked by then.
      if (spawnSync("script", ["--version"]).status !== 0) {
        t.skip("no `script` command here to give the service a terminal");
        return;
      }
      // `script` runs the service on a pseudo-terminal.
      const command = `${JSON.stringify(process.execPath)} --import tsx src/main.ts`;
      const onTerminal = await new Promise<string>((resolve) => {
        const base2 = { ...process.env };
        delete base2.DATABASE_URL;
        // `-f` flushes the output as it comes, so the listening line arrives promptly, and
        // /dev/null takes the session record that `script` would otherwise write to a file.
        const child = spawn("script", ["-qfec", command, "/dev/null"], {
          cwd: serviceRoot,
          env: { ...base2, QUORVEL_DATA_DIR: dataDir, PORT: "0", LOG_LEVEL: "info", QUORVEL_SCHEDULER: "0" },
          stdio: ["ignore", "pipe", "pipe"],
        });
        let output = "";
        let asked = false;
        const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
        child.stdout.on("data", (chunk: Buffer) => {
          output += chunk.toString();
          const url = listening.exec(output)?.[1];
          // The address keeps matching on every later chunk, so without the flag the request's own
          // log line would set off another request.
          if (url !== undefined && !asked) {
            asked = true;
            // Ends the service whether or not the request got through.
            void fetch(`${url}/public/api/health`)
              .catch(() => undefined)
              .then(() => new Promise((r) => setTimeout(r, 500)))
              .then(() => child.kill("SIGTERM"));
          }
        });
        child.on("exit", () => {
          clearTimeout(timer);
          resolve(output);
        });
      });
      const line = onTerminal.split("\n").find((l) => l.includes("/public/api/health"));
      assert.ok(line !== undefined, onTerminal);
      assert.throws(() => JSON.parse(line), "a readable line, not JSON");
      assert.match(line, /INFO/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
