import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach } from "node:test";
import axe from "axe-core";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
// A plain ES module shared with `npm start`.
import { ensureWebBuild, root, webDir } from "../scripts/web-build.mjs";
import { ensureServiceBuild, serviceArgs, serviceEnv } from "../scripts/service-build.mjs";

const here = dirname(fileURLToPath(import.meta.url));
export const artifactsDir = join(here, "artifacts");

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH");
}

function withoutDatabaseUrl(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const copy = { ...env };
  delete copy.DATABASE_URL;
  return copy;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type RunningService = {
  url: string;
  dataDir: string;
  logs: () => string;
  stop: () => Promise<void>;
  /** Stops and starts the service again on the same data folder and port. */
  restart: () => Promise<void>;
};

/** The real service on a free port with a fresh data folder, serving the web build. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  ensureWebBuild({ quiet: true });
  // The service as it is deployed: built to JavaScript (rebuilt when its sources changed).
  ensureServiceBuild({ quiet: true });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "quorvel-e2e-"));
  let output = "";
  let child: ChildProcess;

  const launch = () =>
    new Promise<void>((resolve, reject) => {
      child = spawn(process.execPath, serviceArgs(), {
        cwd: join(root, "service"),
        // Each run gets the embedded database in its own folder, whatever the shell has set.
        env: {
          ...serviceEnv(withoutDatabaseUrl(process.env)),
          // The journeys make many accounts from one address.
          REGISTER_MAX_PER_ADDRESS: "1000",
          ...env,
          HOST: "127.0.0.1",
          PORT: String(port),
          QUORVEL_DATA_DIR: dataDir,
          WEB_DIR: webDir,
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Quorvel service listening on")) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", onData);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`service exited with ${code}:\n${output}`));
      });
    });

  const stopChild = () =>
    new Promise<void>((resolve) => {
      if (!child || child.exitCode !== null) return resolve();
      child.removeAllListeners("exit");
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });

  await launch();
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    logs: () => output,
    restart: async () => {
      await stopChild();
      output = "";
      await launch();
    },
    stop: async () => {
      await stopChild();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type BrowserSession = {
  browser: Browser;
  page: Page;
  /** Content-Security-Policy violations seen so far; any at the end of a test fail it. */
  cspViolations: () => string[];
  /** Forgets the violations seen so far (for a test that provokes one on purpose). */
  clearCspViolations: () => void;
  close: () => Promise<void>;
};

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const CSP_MESSAGE = /Content Security Policy|CSP violation/i;

const openSessions = new Set<BrowserSession>();

// Every test of every file that uses this harness fails when the browser saw its page break the
// service's Content-Security-Policy (a hook at the root of the file's tests).
afterEach(() => {
  const seen = [...openSessions].flatMap((s) => s.cspViolations());
  for (const s of openSessions) s.clearCspViolations();
  if (seen.length > 0) {
    throw new Error(`Content-Security-Policy violations in the browser console:\n${seen.join("\n")}`);
  }
});

/** A fresh headless Chromium with a phone-sized window, watching for Content-Security-Policy violations. */
export async function openBrowser(): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  // Every violation, also those the browser does not print itself, reaches the console.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || "inline code"}`);
    });
  });
  let violations: string[] = [];
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error" && CSP_MESSAGE.test(message.text())) violations.push(message.text());
  });
  const session: BrowserSession = {
    browser,
    page,
    cspViolations: () => [...violations],
    clearCspViolations: () => {
      violations = [];
    },
    close: async () => {
      openSessions.delete(session);
      await browser.close();
    },
  };
  openSessions.add(session);
  return session;
}

/** Keeps a picture of where a journey ended, under e2e/artifacts/. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

export type ApiReply = { status: number; body: Record<string, unknown> };

/** A call of the service's own HTTP API, as the app makes it (JSON, English texts). */
export async function callApi(
  service: RunningService,
  path: string,
  init: { token?: string; body?: unknown } = {},
): Promise<ApiReply> {
  const response = await fetch(`${service.url}/public/api${path}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/json",
      "Accept-Language": "en",
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Chromium with a profile of its own on disk instead of an incognito-like context: what
 * installing a web app and subscribing to Web Push need. The profile is removed on close.
 */
export async function openPersistentBrowser(options: { args?: string[] } = {}): Promise<{
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}> {
  const profile = mkdtempSync(join(tmpdir(), "quorvel-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    viewport: { width: 390, height: 844 },
    locale: "en-US",
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The one visible element with this test id (the web keeps screens under pushed ones in the page). */
export const visibleField = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true").first();

type AxeViolation = { id: string; impact?: string | null; help: string; nodes: { html: string }[] };

// Reported, never failed: the palette is fixed by the product's design.
const REPORTED_ONLY = new Set(["color-contrast"]);

/**
 * Runs axe-core on what the page shows now. Critical violations fail the test, and so do
 * those of the rules a test names in `alsoFail`; every other violation is printed with the
 * screen's name, so it is seen without failing on, say, the design's fixed colours.
 */
export async function expectNoCriticalA11y(
  page: Page,
  name: string,
  options: { alsoFail?: readonly string[] } = {},
): Promise<void> {
  // Through the debugging protocol, so the page's Content-Security-Policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } })
      .axe;
    const result = (await engine.run(document, { resultTypes: ["violations"] })) as { violations: AxeViolation[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => ({ html: node.html.slice(0, 160) })),
    }));
  });
  const describe = (v: AxeViolation) =>
    `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length}: ${v.nodes
      .slice(0, 3)
      .map((n) => n.html)
      .join(", ")})`;
  const failing = violations.filter(
    (v) => (v.impact === "critical" || options.alsoFail?.includes(v.id)) && !REPORTED_ONLY.has(v.id),
  );
  const others = violations.filter((v) => !failing.includes(v));
  if (others.length > 0) console.log(`axe, ${name}:\n${others.map(describe).join("\n")}`);
  if (failing.length > 0) {
    throw new Error(`accessibility violations on ${name}:\n${failing.map(describe).join("\n")}`);
  }
}

/**
 * Waits until the page is at rest: no spinner turning, and the document unchanged over a run
 * of consecutive animation frames, so sheets and banners have finished sliding and fades are
 * done. It returns as soon as that holds; `timeout` only ends a page that never settles.
 */
export async function atRest(page: Page, { frames = 12, timeout = 20_000 } = {}): Promise<void> {
  await page.waitForFunction(
    async (needed) => {
      // No function in here may be given a name: the test runner's transform would wrap it in
      // a helper that exists on the test's side only, not in the page.
      let last = document.body.innerHTML;
      for (let still = 0; still < needed;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = document.body.innerHTML;
        const turning = [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].some(
          (element) => (element as HTMLElement).offsetParent !== null,
        );
        if (now === last && !turning) still += 1;
        else {
          still = 0;
          last = now;
        }
      }
      return true;
    },
    frames,
    { timeout },
  );
}

/** Waits for the page to rest with no flash banner on it (one that shows is waited out). */
export async function withoutBanner(page: Page): Promise<void> {
  const banner = page.locator('[data-testid="flash-message"]');
  // Banners waiting their turn follow one another: rest is reached with none left.
  do {
    await atRest(page);
    await banner.waitFor({ state: "detached", timeout: 15_000 });
    await atRest(page);
  } while ((await banner.count()) > 0);
}

/**
 * Counts every element with the test id that the page puts on screen from now on, however
 * briefly (each one is a new element), across reloads. Returns a reader of the count.
 */
export async function countAppearances(page: Page, testId: string): Promise<() => Promise<number>> {
  const watch = (id: string) => {
    const counter = window as unknown as { appearances?: Record<string, number> };
    counter.appearances ??= {};
    counter.appearances[id] = 0;
    const seen = new WeakSet<Element>();
    const appearances = counter.appearances;
    // An unnamed callback: see atRest.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(`[data-testid="${id}"]`)) {
        if (seen.has(element)) continue;
        seen.add(element);
        appearances[id] = (appearances[id] ?? 0) + 1;
      }
    }).observe(document, { childList: true, subtree: true });
  };
  await page.addInitScript(watch, testId);
  await page.evaluate(watch, testId);
  return () =>
    page.evaluate((id) => (window as unknown as { appearances: Record<string, number> }).appearances[id] ?? 0, testId);
}

/** Polls a condition of the test's own (not the page's) until it holds. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until an element is on screen and has stopped moving (a sheet sliding up, a fade). */
export async function stopsMoving(element: Locator, timeout = 15_000): Promise<void> {
  await element.waitFor({ timeout });
  let last = "";
  await until(
    async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    },
    "the element to stop moving",
    timeout,
  );
}

/** A new browser's way in: the onboarding's three slides, the account entry, the password sign-in. */
export async function signInFromStart(
  page: Page,
  url: string,
  account: { email: string; password: string },
): Promise<void> {
  await page.goto(url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  for (let slide = 0; slide < 3; slide += 1) await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("link", { name: "Already have an account? Log in." }).click();
  await visibleField(page, "login-email").fill(account.email);
  await visibleField(page, "login-password").fill(account.password);
  await page.getByTestId("login-submit").click();
}
