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

test("a first start in the browser shows the onboarding", async () => {
  const { page } = session;
  const response = await page.goto(service.url);
  assert.equal(response?.status(), 200);
  // The first slide of the onboarding, after the session check has found no token.
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  await page.getByText("Continue").waitFor();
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
