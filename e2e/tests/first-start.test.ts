import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { keepScreenshot, openBrowser, startService, type BrowserSession, type RunningService } from "../harness.js";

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
