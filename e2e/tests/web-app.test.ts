import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  keepScreenshot,
  openBrowser,
  openPersistentBrowser,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The browser build as an installed app: Chromium's own installability checks (the ones
// Lighthouse reports), and a start without network after a first visit, which must show the
// app with its usual "service not reachable" path instead of the browser's error page.

let service: RunningService;
let session: BrowserSession;

before(async () => {
  service = await startService();
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await service?.stop();
});

const account = { name: "Olga Offline", email: `olga.${Date.now()}@example.com`, password: "vevav-2026" };

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

test("Chromium finds the web app installable, with our manifest", async () => {
  // Installing needs a profile of its own: an incognito-like context never offers it.
  const installable = await openPersistentBrowser();
  try {
    await checkInstallable(installable.page);
  } finally {
    await installable.close();
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto(service.url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await controlledByWorker(page);
  const manifest = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  assert.equal(manifest.url, `${service.url}/manifest.webmanifest`);
  assert.deepEqual(manifest.errors, []);
  const data = JSON.parse(manifest.data ?? "{}") as { name?: string; display?: string };
  assert.equal(data.name, "Quorvel");
  assert.equal(data.display, "standalone");
  // Installability needs the icons to load and decode too; Chromium fetches them for this.
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(installabilityErrors, []);
  const served = await fetch(`${service.url}/manifest.webmanifest`);
  assert.equal(served.status, 200);
  assert.match(served.headers.get("content-type") ?? "", /^application\/manifest\+json/);
}

/** A new visitor's first visit: the onboarding, with the worker in control of the page. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  await controlledByWorker(page);
}

/** Paths of everything the page's service worker keeps. */
const keptPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

/** Waits until the screen's logo (the service's picture) has loaded and decoded. */
async function logoShown(page: Page): Promise<void> {
  const logo = page.getByRole("img", { name: "QUORVEL" }).locator("img");
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await logo.elementHandle(),
  );
}

test("the pictures of the signed-out screens and Home are kept at the first visit, before any screen shows them", async () => {
  // A service and a browser of its own: this test takes its service away.
  const own = await startService();
  const visitor = await openBrowser();
  try {
    const { page } = visitor;
    await firstVisit(page, own.url);
    // Only the onboarding was shown: the logo was never asked for by the page.
    const asked = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
    assert.equal(asked.filter((url) => url.includes("/public/storage/")).length, 0, asked.join(" "));
    const kept = await keptPaths(page);
    for (const picture of ["logo-02.png", "rate.png", "medal.png", "medals/bronze_1.png", "medals/diamond_3.png"]) {
      assert.ok(kept.includes(`/public/storage/${picture}`), `${picture} in ${kept.join(" ")}`);
    }

    await page.context().setOffline(true);
    await own.stop();
    await page.reload();
    // The onboarding was offered once; this start opens the account entry, logo and all.
    await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
    await logoShown(page);
    await keepScreenshot(page, "offline-start-first-visit");
  } finally {
    await visitor.close();
    await own.stop();
  }
});

/** How the page asked for each of the scripts its loader names ("script": the loader; "link": the head). */
const scriptAskers = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const listed = /var scripts = (\[[^\]]*\]);/.exec(document.getElementById("app-loader")?.textContent ?? "");
    const scripts = (JSON.parse(listed?.[1] ?? "[]") as string[]).map((path) => new URL(path, location.href).href);
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => scripts.includes(entry.name))
      .map((entry) => entry.initiatorType);
  });

test("a later visit's page asks for its scripts from its head, a first visit's from its loader", async () => {
  const visitor = await openBrowser();
  try {
    const { page } = visitor;
    await firstVisit(page, service.url);
    assert.deepEqual(await scriptAskers(page), ["script", "script", "script"]);

    const response = await page.reload();
    assert.equal(response?.fromServiceWorker(), true);
    await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
    // Each once: the loader's scripts take what the head asked for.
    assert.deepEqual(await scriptAskers(page), ["link", "link", "link"]);
  } finally {
    await visitor.close();
  }
});

test("after a first visit, a start without network shows the app as it was, from the record of the last session check", async () => {
  const { page } = session;
  const register = await fetch(`${service.url}/public/api/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...account, platform: "web" }),
  });
  assert.equal(register.status, 200);

  // First visit: the onboarding, then a sign-in; the worker takes control of the page.
  await page.goto(service.url);
  await controlledByWorker(page);
  const proceed = page.getByRole("button", { name: "Continue" });
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  for (let i = 0; i < 3; i += 1) await proceed.click();
  await page.getByRole("link", { name: "Already have an account? Log in." }).click();
  await page.getByTestId("login-email").locator("visible=true").first().fill(account.email);
  await page.getByTestId("login-password").locator("visible=true").first().fill(account.password);
  await page.getByTestId("login-submit").click();
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });

  // What the worker keeps: the page, the build's files and the service's shipped pictures, never
  // an answer of the API (the sign-in and the session check went through it just now).
  const kept = await keptPaths(page);
  assert.ok(kept.includes("/"), kept.join(" "));
  assert.ok(kept.some((path) => path.startsWith("/_expo/static/js/")));
  assert.ok(kept.includes("/public/storage/logo-02.png"));
  assert.deepEqual(
    kept.filter((path) => path.startsWith("/public/api/") || path.startsWith("/public/storage/uploads/")),
    [],
  );

  // No network, and no service either: nothing can come from anywhere but the browser's own store.
  await page.context().setOffline(true);
  await service.stop();
  const response = await page.reload();
  assert.equal(response?.status(), 200, "the page comes from the service worker");
  assert.equal(response?.fromServiceWorker(), true);
  // The app is there: its own session check cannot reach the service, so it opens with the user
  // record kept from the last check (here, the first-run journey still to do), without an error
  // banner; the service checks the token again on every call once it can be reached.
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText("Error", { exact: true }).count(), 0);
  // The service's logo, seen on the first visit, is kept too: the screen looks as it does online.
  await logoShown(page);
  await keepScreenshot(page, "offline-start");
});
