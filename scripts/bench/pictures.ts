// Memory of picture uploads sent at once: 30 users each send a 7000 × 7000 transparent PNG (49
// megapixels, just under the decode limit, under 1 MB as a file) at the same moment, and the
// process's peak resident memory is printed for several numbers of decodes at once.
//   node --import tsx scripts/bench/pictures.ts [--users 30] [--decodes 30,2,1]
// Each setting runs in a fresh process, so that one run's memory does not carry into the next.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { buildServer } from "../../service/src/app.ts";
import { loadConfig } from "../../service/src/config.ts";

/**
 * Returns the word after the flag, so `--users 5` gives "5"; the fallback stands in when the flag
 * is absent or is the last word.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const USERS = Number(arg("users", "30"));
/**
 * The parent run starts this same script again as its child, so it needs the script's own path.
 */
const self = fileURLToPath(import.meta.url);

/**
 * Runs one setting start to finish in a throwaway data directory. Accounts and picture are
 * prepared first, so that only the uploads fall between the two memory figures.
 */
async function measure(decodes: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-pictures-"));
  const config = loadConfig(
    {
      QUORVEL_DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, "no-web"),
      LOG_LEVEL: "silent",
      QUORVEL_SCHEDULER: "0",
      PICTURE_DECODES: String(decodes),
      REGISTER_MAX_PER_ADDRESS: "100000",
    },
    [],
  );
  const app = buildServer(config);
  await app.ready();
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i += 1) {
      const email = `bench${i}@example.com`;
      const body = { name: "Bench", email, password: "bench password", platform: "web" };
      await app.inject({ method: "POST", url: "/public/api/register", payload: body });
      const login = await app.inject({
        method: "POST",
        url: "/public/api/login-password",
        payload: { email, password: body.password },
      });
      // The login reply puts its own prefix on the token; it is cut off because the upload header
      // adds "Bearer " itself.
      tokens.push(login.json<{ data: { token: string } }>().data.token.replace(/^Beaker /, ""));
    }
    // One flat colour compresses to a small file, yet decoded at four bytes a pixel it fills 7000
    // × 7000 × 4 = 196 MB.
    const picture = await sharp({
      create: { width: 7000, height: 7000, channels: 4, background: { r: 90, g: 140, b: 200, alpha: 0.5 } },
    })
      .png()
      .toBuffer();
    const boundary = "benchBoundary";
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profileImg"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 5 ms on the event loop, so a spike between two ticks goes unseen. The peak
    // starts at the resting figure and can't be printed below it.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const started = performance.now();
    // All requests start without waiting for one another and share one payload buffer, so the
    // test's own copies don't multiply with the users.
    const replies = await Promise.all(
      tokens.map((token) =>
        app.inject({
          method: "POST",
          url: "/public/api/profile-img",
          headers: { authorization: `Bearer ${token}`, "content-type": `multipart/form-data; boundary=${boundary}` },
          payload,
        }),
      ),
    );
    clearInterval(sampler);
    // A refused upload doesn't stop the run; it only lowers the stored count.
    const stored = replies.filter((r) => r.statusCode === 200).length;
    const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;
    console.log(
      `decodes at once ${String(decodes).padStart(3)}: ${stored}/${USERS} stored, resident ${mb(before)} before, ` +
        `${mb(peak)} at the peak, ${Math.round(performance.now() - started)} ms`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const one = arg("one", "");
if (one !== "") {
  await measure(Number(one));
} else {
  for (const decodes of arg("decodes", "30,2,1").split(",").map(Number)) {
    // spawnSync waits for the child to exit, so settings never overlap. `--one` makes the child
    // measure instead of spawning again, and `--users` hands on the same user count.
    spawnSync(process.execPath, ["--import", "tsx", self, "--one", String(decodes), "--users", String(USERS)], {
      stdio: "inherit",
    });
  }
}
