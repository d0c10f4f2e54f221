import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  signInFromStart,
  withoutBanner,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A new user's daily survey over two days: own items made in the editor, a challenge
// started for today and lost by leaving its box unticked, the points the service then
// reports, and on the next day a relapse that opens the relapse report and restarts the streak.

let service: RunningService;
let session: BrowserSession;
let context: BrowserContext;

// The device is in a zone far west; moving the account far east on the service makes
// the service's next day begin (its days follow the account's zone).
const DEVICE_ZONE = "Pacific/Pago_Pago";
const NEXT_DAY_ZONE = "Pacific/Kiritimati";

before(async () => {
  service = await startService();
  session = await openBrowser();
  context = await newPhone(session.browser);
  // The reminder permission, as a user who allowed it; its refusal banner is not under test here.
  await context.grantPermissions(["notifications"], { origin: service.url });
});

after(async () => {
  await context?.close();
  await session?.close();
  await service?.stop();
});

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US", timezoneId: DEVICE_ZONE });
}

const account = { name: "Carla Ruiz", email: `carla.${Date.now()}@example.com`, password: "vevav-2026" };

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true").first();

/** Before a picture: any banner waited out, sheets done sliding. */
const settled = (page: Page) => withoutBanner(page);

/** Every banner title and text the page has shown, however briefly. */
async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const text = node.textContent?.trim();
          if (text) seen.push(text);
        }
        if (change.type === "characterData" && change.target.textContent) seen.push(change.target.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const shownTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts.join("\n"));

async function token(): Promise<string> {
  const signIn = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  assert.equal(signIn.status, 200);
  return String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
}

async function earned(): Promise<Record<string, number>> {
  const reply = await callApi(service, "/show-user-points-premium-list", { token: await token() });
  return Object.fromEntries((reply.body.data as { name: string; value: number }[]).map((e) => [e.name, e.value]));
}

async function openSurvey(page: Page): Promise<void> {
  await page.getByTestId("home-survey-card").click({ timeout: 20_000 });
  await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
}

test("a new user answers the survey with own items and a challenge, then relapses the next day", async () => {
  const page = await context.newPage();
  try {
    await journey(page);
  } catch (error) {
    await keepScreenshot(page, "survey-failure");
    throw error;
  }
});

async function journey(page: Page): Promise<void> {
  const registered = await callApi(service, "/register", { body: { ...account, platform: "web" } });
  assert.equal(registered.status, 200);

  await recordBanners(page);
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visible(page, "journey-streak").fill("3");
  await next.click();
  await page.getByTestId("tab-Home").waitFor({ timeout: 30_000 });

  // Day one. The survey, reached from Home's card, lists the built-in habits.
  await openSurvey(page);
  await page.getByText("Negative Points").waitFor();
  await settled(page);
  await keepScreenshot(page, "survey");

  // Own items: one created, changed and kept; another created and deleted after confirming.
  await page.getByRole("link", { name: "Edit Survey" }).click();
  await page.getByText("No data to show, press the plus button to start.").waitFor({ timeout: 20_000 });
  await settled(page);
  await keepScreenshot(page, "survey-editor-empty");
  const add = page.getByTestId("own-item-add");
  const save = page.getByTestId("own-item-save");
  await add.click();
  await page.getByText("CreateField").waitFor();
  await visible(page, "own-item-name").fill("Co");
  await page.getByText("The field name must have at least 3 characters.").waitFor();
  assert.equal(await save.getAttribute("aria-disabled"), "true");
  await visible(page, "own-item-name").fill("Cold shower");
  await visible(page, "own-item-value").fill("2.5");
  await page.getByText("The field must be a whole number.").waitFor();
  await visible(page, "own-item-value").fill("3");
  await settled(page);
  await keepScreenshot(page, "survey-editor-sheet");
  await save.click();
  await page.getByText("The survey item has been created.").waitFor({ timeout: 10_000 });
  await page.getByTestId("own-item-1").waitFor();

  await page.getByTestId("own-item-1").click();
  await page.getByText("EditField").waitFor();
  assert.equal(await visible(page, "own-item-value").inputValue(), "3");
  await visible(page, "own-item-value").fill("4");
  await save.click();
  await page.getByText("The survey item has been updated.").waitFor({ timeout: 10_000 });

  await add.click();
  await visible(page, "own-item-name").fill("Late coffee");
  await visible(page, "own-item-value").fill("-2");
  await save.click();
  // A negative item is listed before the positive one, as the survey asks them.
  const lateCoffee = page.getByRole("button", { name: "#1 Late coffee" });
  await lateCoffee.waitFor({ timeout: 10_000 });
  const deleteLateCoffee = page.getByRole("button", { name: "Delete Field: Late coffee" });
  await deleteLateCoffee.click();
  await page.getByText("Are you sure you want to delete this field?").waitFor();
  await settled(page);
  await keepScreenshot(page, "survey-editor-delete");
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByText("Are you sure you want to delete this field?").waitFor({ state: "detached" });
  assert.equal(await lateCoffee.count(), 1, "cancel keeps the item");
  await deleteLateCoffee.click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await lateCoffee.waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "#1 Cold shower" }).waitFor();
  await settled(page);
  await keepScreenshot(page, "survey-editor");

  // A challenge for today's weekday, started from the survey's header.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("Cold shower").waitFor({ timeout: 20_000 });
  await page.getByRole("link", { name: "Challenges" }).click();
  await page.getByTestId("challenge-none").waitFor({ timeout: 20_000 });
  await page.getByTestId("challenge-new").click();
  const weekday = await page.evaluate(() => new Date().getDay());
  // Seven days ahead on the device's calendar, as the date field takes it.
  const end = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 7);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, "0")).join("-");
  });

  await visible(page, "challenge-name").fill("Read 10 pages");
  await page.getByTestId(`challenge-day-${String(weekday)}`).click();
  await visible(page, "challenge-end").fill(end);
  await settled(page);
  await keepScreenshot(page, "challenge-new");
  await page.getByTestId("challenge-start").click();
  await page.getByTestId("challenge-active").waitFor({ timeout: 10_000 });
  await page.getByText("Today is one of its days: tick it off in your survey.").waitFor();
  await settled(page);
  await keepScreenshot(page, "challenges-active");

  // Back in the survey, the challenge's box stands above today's questions.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("survey-challenge").waitFor({ timeout: 20_000 });
  await page.getByText("Mark if Completed").waitFor();
  await settled(page);
  await keepScreenshot(page, "survey-challenge");
  await page.getByRole("checkbox", { name: "Cold shower" }).click();
  await page.getByRole("checkbox", { name: "Did you do moderate exercise?" }).click();
  await page.getByRole("checkbox", { name: "Did you have sexual fantasies?" }).click();
  await page.getByRole("checkbox", { name: "Cold shower" }).scrollIntoViewIfNeeded();
  await keepScreenshot(page, "survey-own-item");
  // Saved with the challenge's box unticked: the challenge is lost, and Home comes back.
  await page.getByTestId("survey-save").click();
  await page.getByTestId("home-summary").waitFor({ timeout: 20_000 });
  // Both messages are shown, one after the other.
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { shownTexts: string[] }).shownTexts;
      return (
        seen.some((t) => t.includes("You have lost your Challenge/Goal.")) &&
        seen.some((t) => t.includes("Your survey has been saved."))
      );
    },
    undefined,
    { timeout: 15_000 },
  );
  assert.match(await shownTexts(page), /Your survey has been saved\. Points of the day: 3\./);
  await settled(page);
  await keepScreenshot(page, "survey-saved-home");

  assert.deepEqual(
    Object.fromEntries(
      Object.entries(await earned()).filter(([name]) =>
        ["Cold shower", "moderate_exercise", "sexual_fantasies", "days_without_masturbation"].includes(name),
      ),
    ),
    { "Cold shower": 4, moderate_exercise: 2, sexual_fantasies: -8, days_without_masturbation: 5 },
  );
  // The points list shows them under their display names.
  await page.getByTestId("home-habits").click();
  const coldShower = page.getByTestId("points-item").filter({ hasText: "Cold shower" });
  await coldShower.waitFor({ timeout: 20_000 });
  await page.getByTestId("points-item").filter({ hasText: "Moderate exercise" }).getByText("2").waitFor();
  assert.match(await coldShower.innerText(), /4/);
  await coldShower.scrollIntoViewIfNeeded();
  await settled(page);
  await keepScreenshot(page, "survey-points-list");

  // The lost challenge is listed with its outcome.
  const challenges = await callApi(service, "/get-all-user-challenge", { token: await token() });
  assert.deepEqual(
    (challenges.body.data as { challenge_name: string; status: string }[]).map((c) => [c.challenge_name, c.status]),
    [["Read 10 pages", "lost"]],
  );

  // Day two on the service: the survey is open again; a relapse opens the relapse report.
  const moved = await callApi(service, "/save-user-notification-time", {
    token: await token(),
    body: { notification_time: "7:5", notification_time_zone: NEXT_DAY_ZONE },
  });
  assert.equal(moved.status, 200);
  const streakBefore = await callApi(service, "/dashboard-info", { token: await token() });
  assert.ok(
    (streakBefore.body.data as { user_points: { days_without_masturbation: number } }).user_points
      .days_without_masturbation > 0,
  );
  // Home: a reload would keep the screen the last day ended on.
  await page.goto(service.url);
  await openSurvey(page);
  await page.getByText("Cold shower").waitFor();
  assert.equal(await page.getByTestId("survey-challenge").count(), 0, "a lost challenge has no box");
  await page.getByRole("checkbox", { name: "Did you watch porn and masturbate?" }).click();
  await page.getByTestId("survey-save").click();
  await page.getByText("You Relapsed").waitFor({ timeout: 20_000 });
  await settled(page);
  await keepScreenshot(page, "survey-relapse-report");
  const dashboard = await callApi(service, "/dashboard-info", { token: await token() });
  const points = (dashboard.body.data as { user_points: { days_without_masturbation: number } }).user_points;
  assert.equal(points.days_without_masturbation, 0, "the streak starts again");
}
