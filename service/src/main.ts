/*
 * Starts the service: it loads the configuration, prepares the data directory with it, builds the
 * server and then listens. A failure in any of these steps ends the process through fail(). The
 * signal handlers are registered before listening begins, so a stop requested during startup also
 * goes through app.close().
 */
import type { FastifyInstance } from "fastify";
import { buildServer, contextOf } from "./app.ts";
import { seedDemo } from "./demo.ts";
import { loadConfig, type Config } from "./config.ts";
import { prepareDataDir } from "./dataDir.ts";

/** Any failure to start is one line on standard error and exit status 1, never a stack trace. */
function fail(err: unknown): never {
  console.error(`Quorvel service failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

let config: Config;
let app: FastifyInstance;
try {
  config = loadConfig();
  prepareDataDir(config);
  app = buildServer(config);
} catch (err) {
  // fail() returns never, which lets the compiler treat config and app as assigned from here on.
  fail(err);
}

const shutdown = (signal: string): void => {
  app.log.info(`received ${signal}, closing`);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With once, a second SIGINT meets Node's default action and ends a process whose close is
// hanging.
process.once("SIGINT", () => shutdown("SIGINT"));
process.once("SIGTERM", () => shutdown("SIGTERM"));

try {
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : config.port;
  // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = config.host.includes(":") ? `[${config.host}]` : config.host;
  if (config.demo) {
    const accounts = await seedDemo(contextOf(app), config.demoPassword);
    console.log(
      "Demo accounts are ready. Sign in with any of these e-mails and the password " +
        JSON.stringify(config.demoPassword) +
        ":",
    );
    for (const a of accounts) console.log(`  ${a.email}  (${a.name})`);
  }
  console.log(`Quorvel service listening on http://${shownHost}:${port}`);
} catch (err) {
  fail(err);
}
