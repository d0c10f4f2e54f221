import fs from "node:fs";
import path from "node:path";
import { SettingError, type Config } from "./config.ts";
import { outboxDirOf, uploadsDirOf } from "./context.ts";

function reason(err: unknown): string {
  const e = err as { code?: unknown };
  return typeof e.code === "string" ? e.code : err instanceof Error ? err.message : String(err);
}

/** Creates one folder and its missing parents one level at a time (a recursive mkdir can loop for ever under /proc). */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  let at = dir;
  while (!fs.existsSync(at)) {
    missing.unshift(at);
    const parent = path.dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const folder of missing) fs.mkdirSync(folder);
  if (!fs.statSync(dir).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "ENOTDIR" });
}

/**
 * Makes sure the data folder (and its uploads/ and outbox/) exists and takes files, before anything
 * else starts; a folder that cannot be used is a setting error.
 */
export function prepareDataDir(config: Config): void {
  const probe = path.join(config.dataDir, `.write-check-${process.pid}`);
  try {
    for (const dir of [config.dataDir, uploadsDirOf(config), outboxDirOf(config)]) makeFolder(dir);
    fs.writeFileSync(probe, "");
    fs.rmSync(probe);
  } catch (err) {
    throw new SettingError(`QUORVEL_DATA_DIR "${config.dataDir}" cannot be used as the data folder (${reason(err)})`);
  }
}
