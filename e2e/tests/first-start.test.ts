import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import {
  keepScreenshot,
  openBrowser,
  until,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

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

/** Whether the page's own first slide (drawn before the app's scripts run) has been on show. */
const slideWasShown = (page: BrowserSession["page"]) =>
  page.evaluate(() => (window as { __slideShown?: boolean }).__slideShown === true);

test("a first start in the browser shows the onboarding", async () => {
  const { page } = session;
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const slide = document.getElementById("first-slide");
      if (slide && !slide.hidden) (window as { __slideShown?: boolean }).__slideShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const response = await page.goto(service.url);
  assert.equal(response?.status(), 200);
  // The first slide of the onboarding, after the session check has found no token.
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  // The app's own button (the page's slide is a picture of the screen to come, hidden from the
  // accessibility tree).
  await page.getByRole("button", { name: "Continue" }).waitFor({ timeout: 30_000 });
  // The page drew the slide itself first, and the app's own slide took its place.
  assert.equal(await slideWasShown(page), true);
  assert.equal(await page.locator("#first-slide").count(), 0);
  assert.equal(await page.getByText("DAILY SURVEY").count(), 1);
  await keepScreenshot(page, "first-start");
});

test("the web app runs under the service's Content-Security-Policy, and a violation would be caught", async () => {
  const { page } = session;
  const response = await page.goto(service.url);
  const policy = response?.headers()["content-security-policy"] ?? "";
  assert.match(policy, /frame-ancestors 'none'/);
  // The onboarding was offered by the test before: now the account entry opens.
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  // A returning visitor never sees the page's first slide.
  assert.equal(await slideWasShown(page), false);
  assert.deepEqual(session.cspViolations(), [], "the app itself breaks no rule of the policy");
  // Inline script is what the policy is there to stop: the harness must see it refused.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.body.append(script);
  });
  await until(() => session.cspViolations().length > 0, "the violation to reach the harness");
  assert.equal(await page.evaluate(() => (window as { __injected?: boolean }).__injected), undefined);
  session.clearCspViolations();
});
