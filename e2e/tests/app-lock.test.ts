import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  atRest,
  callApi,
  expectNoCriticalA11y,
  keepScreenshot,
  openBrowser,
  signInFromStart,
  startService,
  visibleField,
  withoutBanner,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The app lock in the browser against the real service: a PIN set from More, asked after a
// reload and after a minute with the page hidden, the wait after five wrong ones (which a
// reload does not end), "Forgot PIN?" signing out, and a sign-in that opens without a lock.

let service: RunningService;
let session: BrowserSession;
let context: BrowserContext;
let page: Page;

const account = { name: "Lucía Marín", email: `lucia.${Date.now()}@example.com`, password: "vevav-2026" };
const PIN = "482916";

before(async () => {
  service = await startService();
  session = await openBrowser();
  context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  page = await context.newPage();
  // The page's clock is the test's: waits of 30 s and a minute in the background pass at once.
  await page.clock.install();
  const reply = await callApi(service, "/register", { body: { ...account, platform: "web" } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
});

after(async () => {
  await context?.close();
  await session?.close();
  await service?.stop();
});

const lockScreen = () => visibleField(page, "lock-screen");
const home = () => visibleField(page, "home-screen");

/** The lock is up, with a title that names nothing and nothing of the user in the page. */
async function expectLocked(): Promise<void> {
  await lockScreen().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.title === "Quorvel", undefined, { timeout: 10_000 });
  const html = await page.content();
  for (const shown of [account.name, account.email, 'data-testid="home-screen"', "Hard Mode Challenge", "Days"]) {
    assert.ok(!html.includes(shown), `the locked page holds "${shown}"`);
  }
}

async function enterPin(pin: string): Promise<void> {
  const field = visibleField(page, "lock-pin");
  await field.waitFor();
  await field.fill(pin);
  await visibleField(page, "lock-unlock").click();
}

/**
 * As the browser reports the tab being hidden and shown again: headless Chromium keeps every
 * tab visible, so the page's visibility is set and its event sent as the browser would.
 */
async function pageVisibility(state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    // Values, not getters: a function given a name here would not survive the test's transform.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: next });
    Object.defineProperty(document, "hidden", { configurable: true, value: next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a PIN set in More is asked after a reload, with nothing of the user drawn; wrong ones make the user wait", async () => {
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("9");
  await next.click();
  await home().waitFor({ timeout: 30_000 });

  await page.goto(`${service.url}/more`);
  await visibleField(page, "settings-set-pin").click();
  await visibleField(page, "app-lock-new").fill(PIN);
  await visibleField(page, "app-lock-repeat").fill(PIN);
  await atRest(page);
  await expectNoCriticalA11y(page, "the PIN's settings");
  await keepScreenshot(page, "app-lock-set-pin");
  await visibleField(page, "app-lock-save").click();
  await page.getByText("The PIN is set. Quorvel asks for it when it opens.").waitFor({ timeout: 20_000 });
  await visibleField(page, "settings-change-pin").waitFor();
  // Only the hash, sealed like every stored value: the PIN is nowhere in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  assert.ok(stored.includes("quorvel.appLockPin"));
  assert.ok(!stored.includes(PIN));

  await page.reload();
  await expectLocked();
  await expectNoCriticalA11y(page, "the lock screen");
  await keepScreenshot(page, "app-lock-locked");

  for (const wrong of ["111111", "2222", "33333", "444444"]) {
    await enterPin(wrong);
    await page.getByText(/^Wrong PIN\. Tries left before a wait: \d$/).waitFor();
  }
  await page.getByText("Wrong PIN. Tries left before a wait: 1").waitFor();
  await enterPin("555555");
  await page.getByText("Too many wrong PINs. Try again in 0:30").waitFor();
  assert.equal(await visibleField(page, "lock-pin").isEditable(), false);
  await expectNoCriticalA11y(page, "the lock screen while waiting");
  await keepScreenshot(page, "app-lock-waiting");

  // A reload does not end the wait.
  await page.reload();
  await expectLocked();
  await page.getByText(/^Too many wrong PINs\. Try again in 0:[23]\d$/).waitFor({ timeout: 20_000 });
  assert.equal(await visibleField(page, "lock-pin").isEditable(), false);

  await page.clock.fastForward(31_000);
  await page.waitForFunction(() => {
    const field = document.querySelector('[data-testid="lock-pin"]') as HTMLInputElement | null;
    return field !== null && !field.disabled && !field.readOnly;
  });
  await enterPin(PIN);
  // Back on the screen the page was reloaded on.
  await visibleField(page, "settings-change-pin").waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.title === "More – Quorvel");
});

test("a page hidden for more than a minute is locked again; a shorter absence is not", async () => {
  const more = () => visibleField(page, "settings-change-pin");
  await more().waitFor({ timeout: 30_000 });
  await pageVisibility("hidden");
  await page.clock.fastForward(20_000);
  await pageVisibility("visible");
  assert.equal(await page.getByTestId("lock-screen").count(), 0);
  await more().waitFor();

  await pageVisibility("hidden");
  await page.clock.fastForward(61_000);
  await pageVisibility("visible");
  await expectLocked();
  assert.equal(await page.getByTestId("settings-change-pin").count(), 0);

  // Unlocked, the user is back where they were.
  await enterPin(PIN);
  await more().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.title === "More – Quorvel");
});

test("the lock screen looks finished at a phone's, a tablet's and a computer's size", async () => {
  await page.reload();
  for (const [width, height] of [
    [390, 844],
    [768, 1024],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await expectLocked();
    await withoutBanner(page);
    await keepScreenshot(page, `app-lock-${width}x${height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
});

test("Forgot PIN? signs out; signing in again opens the app without a lock", async () => {
  await expectLocked();
  await visibleField(page, "lock-forgot").click();
  await page.getByRole("dialog").filter({ hasText: "You will be signed out of Quorvel on this device." }).waitFor();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem("quorvel.token")), null);

  await page.getByRole("link", { name: "Already have an account? Log in." }).click();
  await visibleField(page, "login-email").fill(account.email);
  await visibleField(page, "login-password").fill(account.password);
  await page.getByTestId("login-submit").click();
  await home().waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem("quorvel.appLockPin")), null);

  await page.reload();
  await home().waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId("lock-screen").count(), 0);
  await page.goto(`${service.url}/more`);
  await visibleField(page, "settings-set-pin").waitFor({ timeout: 20_000 });
  await withoutBanner(page);
  await visibleField(page, "settings-set-pin").scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 200);
  await atRest(page);
  await keepScreenshot(page, "app-lock-after-sign-in");
});
