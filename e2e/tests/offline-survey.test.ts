import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  callApi,
  keepScreenshot,
  openBrowser,
  signInFromStart,
  startService,
  until,
  visibleField,
  withoutBanner,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The day's survey saved while the browser has no network: kept on the device, still waiting
// after a reload without network, and sent once when the network is back; the relapse report
// written for it goes after it. A survey the service refuses by then is reported and dropped.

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

const WAITING = "Your survey for today will be sent";

const newAccount = (name: string) => ({
  name,
  email: `${name.toLowerCase().replace(/\W+/g, ".")}.${Date.now()}@example.com`,
  password: "vevav-2026",
});

async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const signIn = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  assert.equal(signIn.status, 200);
  return String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
}

/** The surveys and relapse reports the service holds for the account. */
async function heldByService(token: string): Promise<{ surveys: unknown[]; relapses: { message: string }[] }> {
  const reply = await callApi(service, "/export", { token });
  assert.equal(reply.status, 200);
  const relapses = await callApi(service, "/messages-relapse", { token });
  return {
    surveys: (reply.body.data as { tables: { surveys: unknown[] } }).tables.surveys,
    relapses: relapses.body.data as { message: string }[],
  };
}

/** A new account's phone: signed in, the journey done, Home open, the page under its service worker. */
async function signedInPhone(account: { name: string; email: string; password: string }) {
  assert.equal((await callApi(service, "/register", { body: { ...account, platform: "web" } })).status, 200);
  const context: BrowserContext = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
  });
  await context.grantPermissions(["notifications"], { origin: service.url });
  const page = await context.newPage();
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("3");
  await next.click();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });
  // A reload without network needs the page from the service worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  return { context, page };
}

/** Opens today's survey while the network is there, then takes the network away. */
async function surveyOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.getByTestId("home-survey-card").click();
  await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
  await context.setOffline(true);
}

test("a survey saved without network waits on the device through a reload and reaches the service once", async () => {
  const account = newAccount("Dora Lima");
  const { context, page } = await signedInPhone(account);
  try {
    const token = await tokenOf(account);
    await surveyOffline(page, context);
    await page.getByTestId("survey-item-porn_with_masturbation").click();
    await page.getByTestId("survey-save").click();
    // The relapse report opens, as on any relapse day; its report waits with the survey.
    await page.getByTestId("relapse-record").click({ timeout: 20_000 });
    await visibleField(page, "relapse-reason").fill("Stress at work");
    await page.getByTestId("relapse-save").click();

    // Home tells it is waiting, and nothing has reached the service.
    await page.getByTestId("home-survey-kept").getByText(WAITING).waitFor({ timeout: 20_000 });
    assert.deepEqual(await heldByService(token), { surveys: [], relapses: [] });

    // A reload without network: the app opens as it was, the survey still waiting.
    await page.reload();
    await page.getByTestId("home-survey-kept").getByText(WAITING).waitFor({ timeout: 30_000 });
    await withoutBanner(page);
    await keepScreenshot(page, "offline-survey-waiting");
    assert.deepEqual(await heldByService(token), { surveys: [], relapses: [] });

    // The network is back: the survey goes, then its report, and Home shows the day as done.
    await context.setOffline(false);
    await page.getByTestId("home-summary").waitFor({ timeout: 30_000 });
    let held = await heldByService(token);
    await until(async () => {
      held = await heldByService(token);
      return held.relapses.length > 0;
    }, "the relapse report at the service");
    assert.equal(held.surveys.length, 1);
    assert.deepEqual(
      held.relapses.map((r) => r.message),
      ["Stress at work"],
    );
    assert.equal(await page.getByTestId("home-survey-kept").count(), 0);

    // Another start and a return to the foreground send nothing more: the entry is gone.
    await page.reload();
    await page.getByTestId("home-summary").waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await withoutBanner(page);
    await keepScreenshot(page, "offline-survey-sent");
    held = await heldByService(token);
    assert.equal(held.surveys.length, 1);
    assert.equal(held.relapses.length, 1);
  } catch (error) {
    await keepScreenshot(page, "offline-survey-failure");
    throw error;
  } finally {
    await context.close();
  }
});

test("a kept survey the service refuses by then is shown as refused and dropped", async () => {
  const account = newAccount("Eli Moss");
  const { context, page } = await signedInPhone(account);
  try {
    const token = await tokenOf(account);
    await surveyOffline(page, context);
    await page.getByTestId("survey-item-sexual_fantasies").click();
    await page.getByTestId("survey-save").click();
    await page.getByTestId("home-survey-kept").getByText(WAITING).waitFor({ timeout: 20_000 });

    // Meanwhile the day's survey was answered elsewhere (another device, same account).
    const elsewhere = await callApi(service, "/get-points-premium-list", { token });
    const answers = Object.fromEntries(
      (elsewhere.body.data as { name: string; value: number }[]).map((item) => [item.name, item.value > 0 ? 0 : 1]),
    );
    assert.equal((await callApi(service, "/save-premium-points", { token, body: answers })).status, 200);

    await context.setOffline(false);
    await page.getByText("Your kept survey was not saved").waitFor({ timeout: 30_000 });
    await page.getByText("You have already answered today's survey.").waitFor();
    await keepScreenshot(page, "offline-survey-refused");
    await page.getByTestId("home-summary").waitFor({ timeout: 30_000 });

    // Dropped: a reload neither shows it waiting nor sends it again.
    await page.reload();
    await page.getByTestId("home-summary").waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId("home-survey-kept").count(), 0);
    assert.equal((await heldByService(token)).surveys.length, 1);
  } catch (error) {
    await keepScreenshot(page, "offline-survey-refused-failure");
    throw error;
  } finally {
    await context.close();
  }
});
