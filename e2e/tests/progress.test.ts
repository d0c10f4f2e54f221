import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  signInFromStart,
  countAppearances,
  withoutBanner,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A user with some days of history signs in on a new browser: the account summary, the
// progress toward the next medal and the habits to improve; a medal won later is
// announced once; the gallery and the points list show what was earned.

let service: RunningService;
let session: BrowserSession;
let context: BrowserContext;
let page: Page;

// The service keeps one survey a day in the user's own zone. The history starts in a zone
// far west (UTC-11) and moves to one far east (UTC+14), where it is always a later day.
const WEST = "Pacific/Pago_Pago";
const EAST = "Pacific/Kiritimati";

const account = { name: "Leo Marin", email: `leo.${Date.now()}@example.com`, password: "vevav-2026" };
let token = "";

type Reply = { status: number; body: { data?: unknown; [field: string]: unknown } };

async function api(path: string, body?: unknown): Promise<Reply> {
  const reply = await callApi(service, path, { token: token || undefined, body });
  assert.ok(
    reply.status >= 200 && reply.status < 300,
    `${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  return reply;
}

type Item = { name: string; value: number };

/** One day's survey: the named items ticked, every other item untouched, no relapse. */
async function surveyDay(ticked: readonly string[]): Promise<void> {
  const items = (await api("/get-points-premium-list")).body.data as Item[];
  const answers: Record<string, number> = { days_without_masturbation: 1 };
  for (const item of items) {
    if (item.name === "days_without_masturbation") continue;
    answers[item.name] = ticked.includes(item.name) ? item.value : item.value > 0 ? 0 : 1;
  }
  await api("/save-premium-points", answers);
}

const dashboard = async () =>
  (await api("/dashboard-info")).body.data as {
    user_points: Record<string, number>;
    progress_next_medal: number;
  };

before(async () => {
  service = await startService();
  session = await openBrowser();
  // The browser lives in the history's first zone, so the journey keeps it.
  context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    timezoneId: WEST,
  });
  page = await context.newPage();

  await api("/register", { ...account, platform: "web" });
  const signIn = await api("/login-password", { email: account.email, password: account.password });
  token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  await api("/save-user-notification-time", { notification_time: "8:0", notification_time_zone: WEST });
  await api("/update-vevav-streak", { days_without_masturbation: 12 });
  await api("/create-premium-point", { name: "Cold shower", value: 20 });
  // 2 + 2 + 2 + 1 + 20 - 8 and 5 for the clean day: 24 of the 50 the first medal needs.
  await surveyDay([
    "healthy_diet",
    "moderate_exercise",
    "prolonged_meditation",
    "socialize",
    "Cold shower",
    "sexual_fantasies",
  ]);
});

after(async () => {
  await context?.close();
  await session?.close();
  await service?.stop();
});

test("a user with history sees the summary, a new medal once, the gallery and the points list", async () => {
  // A new browser: the onboarding, the sign-in and the first-run journey.
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await page.getByTestId("journey-streak").locator("visible=true").first().fill("12");
  await next.click();

  // Home: the account summary with the streak, the counters and the total.
  const summary = page.getByTestId("home-summary");
  await summary.waitFor({ timeout: 30_000 });
  const first = await dashboard();
  assert.equal(first.user_points.days_without_masturbation, 12);
  await page.getByLabel("12 Days").waitFor();
  await page.getByLabel("Highest streak: 12").waitFor();
  await page.getByLabel("Healthy Diet: 2").waitFor();
  await page.getByLabel("Sexual Fantasies: -8").waitFor();
  await page.getByText("24", { exact: true }).waitFor();
  // 24 of 50 points toward the first medal, and the built-in medal picture while none is won.
  assert.equal(first.progress_next_medal, 0.48);
  await page.getByText("48% Next").waitFor();
  assert.equal(await page.getByRole("progressbar").getAttribute("aria-valuenow"), "48");
  await page.getByText("Sexual fantasies", { exact: true }).waitFor();
  assert.equal(await page.getByTestId("medal-won").count(), 0);
  await withoutBanner(page);
  await keepScreenshot(page, "progress-home");

  // The next day (in the user's new zone) earns the first medal.
  await api("/save-user-notification-time", { notification_time: "8:0", notification_time_zone: EAST });
  await surveyDay(["healthy_diet", "moderate_exercise", "prolonged_meditation", "Cold shower"]);

  await page.reload();
  const announcement = page.getByTestId("medal-won");
  await announcement.waitFor({ timeout: 30_000 });
  await page.getByText("Bronze Medal 1 - Every journey begins with a first step. You have taken it.").first().waitFor();
  await withoutBanner(page);
  await keepScreenshot(page, "progress-medal-won");
  await page.getByTestId("medal-won-continue").click();
  await announcement.waitFor({ state: "detached" });
  const second = await dashboard();
  await page.getByText(`${Math.round(second.progress_next_medal * 100)}% Next`).waitFor();
  await page.getByText("55", { exact: true }).waitFor();

  // Announced once: a reload shows the same medal without the announcement (watched until the
  // gallery below has loaded, long after the reloaded Home's detection has run).
  const announced = await countAppearances(page, "medal-won-continue");
  await page.reload();
  await summary.waitFor({ timeout: 30_000 });
  await page.getByText(`${Math.round(second.progress_next_medal * 100)}% Next`).waitFor();

  // The gallery: the won medal on top and opaque in the list, the others faded with their price.
  await page.getByTestId("home-medals").click();
  await page.getByTestId("medals-last").waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId("medal-won").count(), 1);
  assert.equal(await page.getByTestId("medal-locked").count(), 14);
  assert.equal(await opacityOf(page.getByTestId("medal-won").first()), "1");
  assert.equal(await opacityOf(page.getByTestId("medal-locked").first()), "0.3");
  await page.getByText(/PQ100$/).waitFor();
  assert.equal(await announced(), 0, "the medal was announced again after the reload");
  await withoutBanner(page);
  await keepScreenshot(page, "progress-medals");

  // Back home, then the points earned per item with their display names.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-habits").click();
  await page.getByTestId("points-list").waitFor({ timeout: 20_000 });
  await page.getByText("Total Qi Points").waitFor();
  const rows = page.getByTestId("points-item");
  await rowWith(rows, "Eating healthy", "4");
  await rowWith(rows, "Cold shower", "40");
  await rowWith(rows, "Sexual fantasies", "-8");
  await rowWith(rows, "Edging", "0");
  assert.equal(await rows.filter({ hasText: "days_without_masturbation" }).count(), 0);
  await withoutBanner(page);
  await keepScreenshot(page, "progress-points");

  // Without an answer from the dashboard, Home stays usable: the empty dashboard and the error.
  await page.route("**/public/api/dashboard-info", (route) => route.abort("connectionfailed"));
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("The action could not be carried out.").waitFor({ timeout: 20_000 });
  await page.getByLabel("1 Days").waitFor();
  await page.getByText("We still don't have enough data about your habits.").waitFor();
  await page.getByText("0% Next").waitFor();
  await keepScreenshot(page, "progress-home-no-service");
});

async function opacityOf(locator: ReturnType<Page["getByTestId"]>): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).opacity);
}

async function rowWith(rows: ReturnType<Page["getByTestId"]>, name: string, value: string): Promise<void> {
  const row = rows.filter({ has: page.getByText(name, { exact: true }) });
  await row.first().waitFor();
  assert.equal(await row.count(), 1, `one row for ${name}`);
  assert.ok((await row.innerText()).includes(value), `${name} shows ${value}: ${await row.innerText()}`);
}
