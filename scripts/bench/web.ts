// Benchmark of the browser app, in one run on one machine:
//   npm run bench:web [-- --runs 7] [--skip-lighthouse] [--base DIR]
// It builds the web export and a blank react-native-web page (scripts/bench/blank), serves
// each through the real service, and prints
//   - the JS and font bytes (gzip and brotli) a new visitor's first screen loads, and a
//     signed-in user's Home;
//   - the cold start to the first text, onboarding beside the blank page (median of
//     interleaved runs in fresh browser contexts at 4× CPU slowdown);
//   - the Lighthouse mobile scores of the onboarding and the login screen (median of 3 runs).
// Chromium is Debian's (CHROME_PATH, else /usr/bin/chromium). With --base DIR it measures
// another checkout instead (its own service and its already built app/dist), for a
// before-and-after comparison against the same blank page.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import puppeteer from "puppeteer-core";
import { startFlow } from "lighthouse";
import { buildWeb, root } from "../web-build.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";

/**
 * The value must be the next word, as in `--runs 9`; the form `--runs=9` is not recognised and
 * gives the fallback, as does a flag at the very end.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
/**
 * Seven is the floor: `--runs 3` still makes 7 runs, while `--runs 11` makes 11.
 */
const RUNS = Math.max(7, Number(arg("runs", "7")));
const SKIP_LIGHTHOUSE = process.argv.includes("--skip-lighthouse");
const BASE = arg("base", "");
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/**
 * Sizes are in bytes, times in milliseconds, and the last four are Lighthouse scores from 0 to 1,
 * looked up in main by the same keys as in Scores. The goal lines for sizes, times and the ratio
 * spell their limits out as text, so a change here needs the same change there.
 */
const GOALS = {
  firstScreenBrotli: 250 * 1024,
  homeBrotli: 350 * 1024,
  lcpMs: 2500,
  tbtMs: 200,
  coldStartRatio: 2.5,
  performance: 0.95,
  accessibility: 0.95,
  "best-practices": 1,
  seo: 0.9,
};

/**
 * `dir` is the folder behind `url`, which lets sizesOf turn a requested address back into a file.
 * Whoever holds a Served must call `stop`, which ends the process and removes its data folder.
 */
type Served = { url: string; dir: string; stop: () => Promise<void> };

/** The real service on a free port, serving `webDir`, with a data folder of its own. */
function serve(webDir: string, checkout = root): Promise<Served> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-bench-web-"));
  // Port 0 lets the system choose a free port, so the app and the blank page can be served side by
  // side. The real address is then known only from the service's own output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    QUORVEL_DATA_DIR: dataDir,
    WEB_DIR: webDir,
    LOG_LEVEL: "warn",
  };
  // Removed from the copy only, so that a database set in the caller's shell does not reach a
  // service that gets a benchmark user registered.
  delete env.DATABASE_URL;
  // Settles on whichever comes first: the address in the output resolves it, an exit rejects it.
  // There is no time limit, so a child that stays alive without printing its address keeps the
  // benchmark waiting.
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: path.join(checkout, "service"),
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    const onData = (chunk: Buffer) => {
      // Output is gathered before matching because an address may be split over two chunks. Both a
      // plain log line and a JSON log field are accepted.
      out += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out) ?? /"address":"(http:\/\/[\d.]+:\d+)"/.exec(out);
      if (m) {
        // The stream keeps flowing without this listener, so later log lines are dropped instead
        // of filling `out` and the pipe does not block the service.
        child.stdout?.off("data", onData);
        resolve({
          url: m[1] ?? "",
          dir: webDir,
          stop: () =>
            new Promise<void>((done) => {
              // The listener is in place before the signal is sent, so the exit cannot be missed.
              // The data folder goes only after the process has ended, when it can no longer write
              // there.
              child.once("exit", () => {
                fs.rmSync(dataDir, { recursive: true, force: true });
                done();
              });
              child.kill("SIGTERM");
            }),
        });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address is found: once the promise has resolved, the exit caused by
    // `stop` makes this reject do nothing. The message carries stdout and stderr together.
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
}

/** Builds the blank baseline page with the same export and compression steps as the app. */
function buildBlank(outDir: string): void {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], {
    cwd: path.join(here, "blank"),
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    encoding: "utf8",
  });
  // The status is null when npx could not be started or was killed by a signal, and that also
  // counts as a failure here.
  if (result.status !== 0) throw new Error(`the blank page did not build:\n${result.stdout}${result.stderr}`);
  // Runs the compression step in a Node process of its own. The relative import in the inline
  // module resolves from the working directory, so `cwd` has to be the repository root;
  // JSON.stringify keeps quotes or backslashes in the path from breaking the source text.
  const compress = spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `import { precompress } from "./scripts/web/finish.mjs"; precompress(${JSON.stringify(outDir)});`,
    ],
    { cwd: root, encoding: "utf8" },
  );
  if (compress.status !== 0) throw new Error(compress.stderr);
}

const median = (values: number[]): number => {
  // Sorts a copy, because main prints the runs afterwards in the order they were measured. The
  // comparison function is needed too: by default numbers sort as text, with 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An odd count takes the middle value, so 3, 1, 2 gives 2; an even one takes the mean of the
  // middle two, so 4, 1, 3, 2 gives 2.5. An empty list gives 0.
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

// Records, from the start of the document, when `text` first shows (the frame after it
// entered the page), anywhere in the page or, with `scope`, inside that element only.
const firstTextProbe = (text: string, scope?: string) => `
  (() => {
    const where = () => ${scope === undefined ? "document.body" : `document.querySelector(${JSON.stringify(scope)})`};
    const seen = () => { const el = where(); return el !== null && el !== undefined && el.innerText.includes(${JSON.stringify(text)}); };
    const done = () => requestAnimationFrame(() => { window.__firstText = performance.now(); });
    const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); done(); } });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/**
 * One measurement, in milliseconds since the page's navigation began. Each call opens its own
 * context with an empty cache and empty storage, so the app meets a new visitor every time.
 */
async function coldStart(browser: Browser, url: string, text: string, scope?: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that loading and running the scripts are slowed from the
    // start.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // Must be registered before `goto`: init scripts run ahead of the page's own scripts, and an
    // observer added later could miss the text appearing.
    await page.addInitScript(firstTextProbe(text, scope));
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as { __firstText?: number }).__firstText === "number", null, {
      timeout: 60_000,
    });
    // The time was taken inside the page, so the polling delay of the wait above does not add to
    // it.
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await context.close();
  }
}

type Bytes = { files: string[]; raw: number; gzip: number; brotli: number };
type Loaded = { js: Bytes; fonts: Bytes };

/** Gzip and brotli sizes of the files the page asked for, from the build's own copies. */
function sizesOf(served: Served, urls: string[]): Bytes {
  const bytes: Bytes = { files: [], raw: 0, gzip: 0, brotli: 0 };
  for (const url of urls) {
    // An address such as `/static/a.js` becomes `static/a.js` under the build folder; the empty
    // part before the first slash has no effect in `path.join`.
    const file = path.join(served.dir, ...new URL(url).pathname.split("/"));
    // A request with no matching file in the build counts nowhere, neither in the list of files
    // nor in the sizes.
    if (!fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    // Takes the size of the compressed copy beside the file when there is one, and compresses in
    // memory only when there is none.
    const copy = (suffix: string, make: () => Buffer) =>
      fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : make().length;
    bytes.files.push(new URL(url).pathname);
    bytes.raw += body.length;
    // Compression can make an already compressed font larger: 20000 bytes with a 20015 byte copy
    // count as 20000.
    bytes.gzip += Math.min(
      body.length,
      copy(".gz", () => zlib.gzipSync(body, { level: 9 })),
    );
    bytes.brotli += Math.min(
      body.length,
      copy(".br", () => zlib.brotliCompressSync(body)),
    );
  }
  return bytes;
}

/** Collects the JS and font requests of a page until `ready` and a quiet network. */
async function whatLoads(page: Page, served: Served, go: () => Promise<unknown>, ready: () => Promise<unknown>) {
  const js: string[] = [];
  const fonts: string[] = [];
  const onRequest = (request: { url: () => string; resourceType: () => string }) => {
    const url = request.url();
    // The extension is checked as well as the type, so a script requested in another way, such as
    // by a preload, is still counted.
    if (request.resourceType() === "script" || url.endsWith(".js")) js.push(url);
    else if (request.resourceType() === "font" || /\.(ttf|otf|woff2?)$/.test(url)) fonts.push(url);
  };
  // Listening starts before `go`, so the very first requests are seen.
  page.on("request", onRequest);
  await go();
  await ready();
  // The ready text can show while files are still loading. The idle wait and the extra half second
  // bring in requests that start after it.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  page.off("request", onRequest);
  // A file requested twice, for example by a preload and then by its script tag, counts once.
  const unique = (list: string[]) => [...new Set(list)];
  return { js: sizesOf(served, unique(js)), fonts: sizesOf(served, unique(fonts)) } satisfies Loaded;
}

/**
 * Both loads use one context, as the second needs the session that signing in leaves behind. The
 * steps in between go through the real screens by label and test id, so a changed label or an
 * added step stops the benchmark with a timeout.
 */
async function firstScreens(browser: Browser, served: Served): Promise<{ visitor: Loaded; home: Loaded }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  try {
    const page = await context.newPage();
    const visitor = await whatLoads(
      page,
      served,
      () => page.goto(served.url),
      () => page.getByText("DAILY SURVEY").waitFor({ timeout: 60_000 }),
    );

    // A user who signs in and sets up the journey, then comes back with a cold cache.
    const email = `bench.${Date.now()}@example.com`;
    const password = "vevav-2026";
    // Sent from Node and not from the page, so the browser stays signed out and still has to go
    // through the login screen.
    const reply = await fetch(`${served.url}/public/api/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ name: "Bench User", email, password, platform: "web" }),
    });
    if (!reply.ok) throw new Error(`register: ${reply.status}`);
    // Three clicks take the visitor through the onboarding to the screen with the login link.
    const next = page.getByRole("button", { name: "Continue" });
    for (let i = 0; i < 3; i += 1) await next.click();
    await page.getByRole("link", { name: "Already have an account? Log in." }).click();
    // The same test id may exist more than once in the page, also on a hidden screen. Only a
    // visible match can be filled in, and `first()` avoids Playwright's error when a locator
    // matches several elements.
    const field = (id: string) => page.getByTestId(id).locator("visible=true").first();
    await field("login-email").fill(email);
    await field("login-password").fill(password);
    await page.getByTestId("login-submit").click();
    const journeyNext = page.getByTestId("journey-next");
    await journeyNext.waitFor({ timeout: 30_000 });
    // Two steps pass without input, the third asks for the streak, and the click after it leads to
    // Home.
    await journeyNext.click();
    await journeyNext.click();
    await field("journey-streak").fill("3");
    await journeyNext.click();
    await page.getByTestId("tab-Home").waitFor({ timeout: 30_000 });

    // Clears the HTTP cache but not the storage: the reload fetches the files again while the user
    // stays signed in.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    const home = await whatLoads(
      page,
      served,
      () => page.reload(),
      () => page.getByTestId("tab-Home").waitFor({ timeout: 60_000 }),
    );
    return { visitor, home };
  } finally {
    await context.close();
  }
}

type Scores = Record<"performance" | "accessibility" | "best-practices" | "seo", number>;
type LighthouseFigures = { scores: Scores; lcpMs: number; tbtMs: number; fcpMs: number };

/**
 * Both screens are measured in one flow, in this order, because the second visit depends on what
 * the first one stored. Each call launches its own browser, so each starts as a new visitor.
 */
async function lighthouseScores(url: string): Promise<{ onboarding: LighthouseFigures; login: LighthouseFigures }> {
  const browser = await puppeteer.launch({
    executablePath: CHROME,
    headless: true,
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: { formFactor: "mobile" } });
    // A new visitor: the onboarding. That visit also leaves the "offered" mark, so the
    // next load opens the account entry, from where the user taps through to Sign In.
    await flow.navigate(url, { name: "onboarding" });
    // Lighthouse measures the navigation made inside this function, including the tap through to
    // the login form. It normally clears the site's storage first; disableStorageReset keeps the
    // mark from the first visit.
    await flow.navigate(
      async () => {
        await page.goto(url);
        const link = await page.waitForSelector("::-p-aria(Already have an account? Log in.)", { timeout: 60_000 });
        await link?.click();
        await page.waitForSelector('[data-testid="login-email"]', { timeout: 60_000 });
      },
      { name: "login", disableStorageReset: true },
    );
    const result = await flow.createFlowResult();
    // The index follows the order of the `navigate` calls above: 0 is the onboarding, 1 the login.
    // A step added before them would shift both.
    const figures = (index: number): LighthouseFigures => {
      const lhr = result.steps[index]?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      // A missing category or a null score counts as 0 and so fails its goal.
      const score = (id: keyof Scores) => lhr.categories[id]?.score ?? 0;
      // Missing timings become NaN and not 0, since 0 ms would read as a perfect result.
      const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      return {
        scores: {
          performance: score("performance"),
          accessibility: score("accessibility"),
          "best-practices": score("best-practices"),
          seo: score("seo"),
        },
        lcpMs: ms("largest-contentful-paint"),
        tbtMs: ms("total-blocking-time"),
        fcpMs: ms("first-contentful-paint"),
      };
    };
    return { onboarding: figures(0), login: figures(1) };
  } finally {
    await browser.close();
  }
}

/**
 * A KB is 1024 bytes here, as in GOALS, so a load exactly at the first-screen limit prints as
 * 250.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mark = (ok: boolean) => (ok ? "met" : "NOT MET");

async function main(): Promise<void> {
  console.log(
    `Quorvel web benchmark: ${os.cpus()[0]?.model ?? "unknown cpu"} × ${os.cpus().length}, node ${process.version}`,
  );
  console.log("building the web export and the blank page…");
  // With `--base` nothing is built for the app: the other checkout must already have its
  // `app/dist`. The blank page is built and served from this checkout either way, which keeps the
  // baseline the same in both measurements.
  if (BASE === "") buildWeb({ quiet: true });
  const blankDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-blank-"));
  buildBlank(blankDir);

  const checkout = BASE === "" ? root : path.resolve(BASE);
  if (BASE !== "") console.log(`measuring the checkout at ${checkout}`);
  const app = await serve(path.join(checkout, "app", "dist"), checkout);
  const blank = await serve(blankDir);
  const browser = await chromium.launch({
    executablePath: CHROME,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const { visitor, home } = await firstScreens(browser, app);
    // The blank page gets a context of its own, closed before the timed runs so that no open page
    // competes with them for the CPU.
    const blankLoad = await (async () => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const loaded = await whatLoads(
        page,
        blank,
        () => page.goto(blank.url),
        () => page.getByText("Blank page").waitFor(),
      );
      await context.close();
      return loaded;
    })();

    // One warm-up of each, then interleaved runs.
    await coldStart(browser, app.url, "DAILY SURVEY");
    await coldStart(browser, blank.url, "Blank page");
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // The page draws a new visitor's first slide itself: also when the app's own slide is
    // drawn (in the app's root element), beside the same blank page.
    const drawnTimes: number[] = [];
    // Each round measures all three cases one after another, so a machine that slows down during
    // the benchmark affects them alike and the ratio suffers less.
    for (let i = 0; i < RUNS; i += 1) {
      appTimes.push(await coldStart(browser, app.url, "DAILY SURVEY"));
      blankTimes.push(await coldStart(browser, blank.url, "Blank page"));
      drawnTimes.push(await coldStart(browser, app.url, "DAILY SURVEY", "#root"));
    }
    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    const drawnMedian = median(drawnTimes);
    // Dividing by the blank page takes much of the machine's speed out of the figure: 1500 ms
    // against 700 ms gives 2.14, within the goal of 2.5.
    const ratio = appMedian / blankMedian;

    console.log("\nJS and fonts loaded (compressed as the service sends them)");
    const line = (name: string, loaded: Loaded) => {
      console.log(
        `  ${name.padEnd(28)} JS ${kb(loaded.js.gzip).padStart(9)} gzip ${kb(loaded.js.brotli).padStart(9)} brotli ` +
          `(${kb(loaded.js.raw)} raw, ${loaded.js.files.length} files); fonts ${kb(loaded.fonts.gzip)} gzip ` +
          `${kb(loaded.fonts.brotli)} brotli (${loaded.fonts.files.length} files)`,
      );
    };
    line("new visitor, onboarding", visitor);
    line("signed-in user, Home", home);
    line("blank page", blankLoad);
    for (const file of visitor.js.files) console.log(`    first screen: ${file}`);
    for (const file of home.js.files) console.log(`    Home: ${file}`);

    console.log(`\nCold start to the first text, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} interleaved runs`);
    console.log(
      `  onboarding  ${appMedian.toFixed(0).padStart(6)} ms   runs: ${appTimes.map((t) => t.toFixed(0)).join(" ")}`,
    );
    console.log(
      `  blank page  ${blankMedian.toFixed(0).padStart(6)} ms   runs: ${blankTimes.map((t) => t.toFixed(0)).join(" ")}`,
    );
    console.log(`  ratio       ${ratio.toFixed(2)}×`);
    console.log(
      `  app's own   ${drawnMedian.toFixed(0).padStart(6)} ms   runs: ${drawnTimes.map((t) => t.toFixed(0)).join(" ")}` +
        `   (${(drawnMedian / blankMedian).toFixed(2)}× the blank page)`,
    );

    // Each entry pairs a printed text with its outcome. Code and fonts are added together for the
    // size goals, and the Lighthouse goals join the list further down unless they are skipped.
    const goals: Array<[string, boolean]> = [
      [
        `first-screen JS + fonts ≤ 250 KB brotli (${kb(visitor.js.brotli + visitor.fonts.brotli)})`,
        visitor.js.brotli + visitor.fonts.brotli <= GOALS.firstScreenBrotli,
      ],
      [
        `signed-in Home JS + fonts ≤ 350 KB brotli (${kb(home.js.brotli + home.fonts.brotli)})`,
        home.js.brotli + home.fonts.brotli <= GOALS.homeBrotli,
      ],
      [`cold start ≤ 2.5× the blank page (${ratio.toFixed(2)}×)`, ratio <= GOALS.coldStartRatio],
    ];

    if (!SKIP_LIGHTHOUSE) {
      // Lighthouse's simulated figures swing from run to run: the median of three.
      const runs: Array<Awaited<ReturnType<typeof lighthouseScores>>> = [];
      // One after another, as runs side by side would take CPU time from each other and worsen the
      // scores.
      for (let i = 0; i < 3; i += 1) runs.push(await lighthouseScores(app.url));
      // The median is taken for each figure on its own, so the reported LCP and TBT may come from
      // different runs. Performance scores of 0.93, 0.97 and 0.95 give 0.95.
      const mid = (pick: (f: LighthouseFigures) => number, page: "onboarding" | "login") =>
        median(runs.map((r) => pick(r[page])));
      const medianOf = (page: "onboarding" | "login"): LighthouseFigures => ({
        scores: {
          performance: mid((f) => f.scores.performance, page),
          accessibility: mid((f) => f.scores.accessibility, page),
          "best-practices": mid((f) => f.scores["best-practices"], page),
          seo: mid((f) => f.scores.seo, page),
        },
        lcpMs: mid((f) => f.lcpMs, page),
        tbtMs: mid((f) => f.tbtMs, page),
        fcpMs: mid((f) => f.fcpMs, page),
      });
      const lighthouse = { onboarding: medianOf("onboarding"), login: medianOf("login") };
      console.log("\nLighthouse (mobile), median of 3 runs");
      for (const [name, figures] of Object.entries(lighthouse)) {
        const s = figures.scores;
        console.log(
          `  ${name.padEnd(11)} performance ${s.performance.toFixed(2)}  accessibility ${s.accessibility.toFixed(2)}  ` +
            `best practices ${s["best-practices"].toFixed(2)}  SEO ${s.seo.toFixed(2)}   ` +
            `(FCP ${figures.fcpMs.toFixed(0)} ms, LCP ${figures.lcpMs.toFixed(0)} ms, TBT ${figures.tbtMs.toFixed(0)} ms)`,
        );
        for (const key of ["performance", "accessibility", "best-practices", "seo"] as const) {
          goals.push([`${name} ${key} ≥ ${GOALS[key].toFixed(2)} (${s[key].toFixed(2)})`, s[key] >= GOALS[key]]);
        }
        // The comparison uses the unrounded value: 2500.4 ms prints as 2500 ms and is still not
        // met.
        goals.push([`${name} LCP ≤ 2.5 s (${figures.lcpMs.toFixed(0)} ms)`, figures.lcpMs <= GOALS.lcpMs]);
        goals.push([`${name} TBT ≤ 200 ms (${figures.tbtMs.toFixed(0)} ms)`, figures.tbtMs <= GOALS.tbtMs]);
      }
    }

    console.log("\nGoals");
    // Goals are only reported. One that is not met throws nothing and leaves the exit status
    // unchanged.
    for (const [text, ok] of goals) console.log(`  ${mark(ok).padEnd(8)} ${text}`);
  } finally {
    // Runs after a failed measurement too. The browser closes first so that it holds no
    // connections while the services stop, and the blank build is deleted only once its service
    // has ended.
    await browser.close();
    await app.stop();
    await blank.stop();
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

await main();
