// `npm start`: installs what is missing, builds the web app when needed, and starts the
// service, which serves the API, the public images and the web app from one origin.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureServiceBuild, serviceArgs, serviceDir, serviceEnv } from "./service-build.mjs";
import { ensureWebBuild, root, webDir } from "./web-build.mjs";

if (!existsSync(join(root, "node_modules", ".package-lock.json"))) {
  console.log("Installing dependencies…");
  const install = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

ensureWebBuild();
ensureServiceBuild();

const args = process.argv.slice(2);
const service = spawn(process.execPath, serviceArgs(args), {
  cwd: serviceDir,
  stdio: "inherit",
  env: {
    ...serviceEnv(),
    WEB_DIR: process.env.WEB_DIR ?? webDir,
    QUORVEL_DATA_DIR: process.env.QUORVEL_DATA_DIR ?? join(root, "data"),
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => service.kill(signal));
service.on("exit", (code) => process.exit(code ?? 0));
