import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { BrowserContext, Locator, Page } from "playwright-core";
import {
  countAppearances,
  signInFromStart,
  withoutBanner,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// One account on two browsers. The first sets the reminder, hard mode and streak in the
// first-run journey; the second, signing in later, is offered the same answers, and pressing
// Continue through its journey leaves them as they were. The medal the account won in
// between is announced once on the second browser, wherever the user goes next.

let service: RunningService;
let session: BrowserSession;
const contexts: BrowserContext[] = [];

// The service keeps one survey a day in the user's zone: the first browser lives far west
// (UTC-11), the second far east (UTC+14), where it is always a later day, so the second
// browser still has today's survey to open after the medal was won in the west.
const WEST = "Pacific/Pago_Pago";
const EAST = "Pacific/Kiritimati";

const account = { name: "Iris Salas", email: `iris.${Date.now()}@example.com`, password: "vevav-2026" };

before(async () => {
  service = await startService();
  session = await openBrowser();
});

after(async () => {
  for (const context of contexts) await context.close();
  await session?.close();
  await service?.stop();
});

const announcements = new WeakMap<Page, () => Promise<number>>();

async function newDevice(timezoneId: string): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    timezoneId,
  });
  contexts.push(context);
  const page = await context.newPage();
  // Counts every announcement put on the page, however briefly: each one is a new element.
  announcements.set(page, await countAppearances(page, "medal-won"));
  return page;
}

async function signIn(page: Page): Promise<void> {
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
}

let token = "";
async function api(path: string, body?: unknown) {
  const reply = await callApi(service, path, { token, body });
  assert.ok(reply.status === 200, `${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body.data as Record<string, unknown>;
}

/** A clean day with the own item worth 40 and four habits ticked: 52 points, the first medal. */
async function medalDay(): Promise<void> {
  await api("/create-premium-point", { name: "Long run", value: 40 });
  const items = (await api("/get-points-premium-list")) as unknown as { name: string; value: number }[];
  const ticked = ["Long run", "healthy_diet", "moderate_exercise", "prolonged_meditation", "socialize"];
  const answers: Record<string, number> = { days_without_masturbation: 1 };
  for (const item of items) {
    if (item.name === "days_without_masturbation") continue;
    answers[item.name] = ticked.includes(item.name) ? item.value : item.value > 0 ? 0 : 1;
  }
  await api("/save-premium-points", answers);
}

/** The account as the service holds it: reminder time, hard mode, streak. */
async function heldByService() {
  const user = await api("/show-user-info");
  const dashboard = (await api("/dashboard-info")) as { user_points: { days_without_masturbation: number } };
  return {
    notification_time: user.notification_time,
    hard_mode: user.hard_mode,
    streak: dashboard.user_points.days_without_masturbation,
  };
}

/**
 * Waits until the element is wholly in the window: a carousel's slide title (as wide as the
 * slide) once the carousel has settled, a sliding card's button once the card is in.
 */
async function inView(page: Page, element: Locator): Promise<void> {
  await element.waitFor();
  const handle = await element.elementHandle();
  // In the window, and still: the slide has finished scrolling into place.
  await page.waitForFunction(
    (node) => {
      const box = (node as Element).getBoundingClientRect();
      const state = window as unknown as { lastLeft?: number };
      const still = state.lastLeft === box.left;
      state.lastLeft = box.left;
      return (
        still && box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight
      );
    },
    handle,
    { timeout: 10_000, polling: 100 },
  );
}

const medalsShown = async (page: Page): Promise<number> => (await announcements.get(page)?.()) ?? NaN;

test("a second browser keeps the saved reminder, hard mode and streak, and announces the medal once", async () => {
  assert.equal((await callApi(service, "/register", { body: { ...account, platform: "web" } })).status, 200);
  const login = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  token = String((login.body.data as { token: string }).token).replace("Beaker ", "");

  // The first browser: 07:45, hard mode on, a streak of 9 days.
  const first = await newDevice(WEST);
  await signIn(first);
  await visibleField(first, "journey-time-hours").selectOption("7");
  await visibleField(first, "journey-time-minutes").selectOption("45");
  const nextOnFirst = first.getByTestId("journey-next");
  await nextOnFirst.click();
  await first.getByRole("switch", { name: "Do you want to do the challenge in HardMode?" }).click();
  await nextOnFirst.click();
  await visibleField(first, "journey-streak").fill("9");
  await nextOnFirst.click();
  await first.getByTestId("tab-Home").waitFor({ timeout: 30_000 });
  const saved = await heldByService();
  assert.deepEqual(saved, { notification_time: "7:45", hard_mode: 1, streak: 9 });

  // That day's survey (sent straight to the service) wins the first medal. Then the user
  // travels east and keeps the reminder time there: the east's today has no survey yet.
  await medalDay();
  await api("/save-user-notification-time", { notification_time: "7:45", notification_time_zone: EAST });

  // The second browser: the journey again, offering what the account holds.
  const second = await newDevice(EAST);
  const page = second;
  await signIn(page);
  const hours = visibleField(page, "journey-time-hours");
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="journey-time-hours"]') as HTMLSelectElement | null)?.value === "7",
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await hours.inputValue(), "7");
  assert.equal(await visibleField(page, "journey-time-minutes").inputValue(), "45");
  await keepScreenshot(page, "second-device-journey-reminder");

  const next = page.getByTestId("journey-next");
  await next.click();
  const hardMode = page.getByRole("switch", { name: "Do you want to do the challenge in HardMode?" });
  await inView(page, page.getByText("Do you want to do the challenge in HardMode?"));
  await page.getByText("Enabled", { exact: true }).waitFor();
  assert.equal(await hardMode.isChecked(), true);
  await keepScreenshot(page, "second-device-journey-hard-mode");

  await next.click();
  await inView(page, page.getByText("Tell us your current VeVav streak"));
  assert.equal(await visibleField(page, "journey-streak").inputValue(), "9");
  assert.equal(await next.isEnabled(), true);
  await keepScreenshot(page, "second-device-journey-streak");
  await next.click();
  await page.getByText("Configuring your preferences...").waitFor();
  await page.getByTestId("tab-Home").waitFor({ timeout: 30_000 });

  // Continue through the journey stored the same answers again.
  assert.deepEqual(await heldByService(), saved);

  // Home announces the medal won on the other browser.
  const announcement = page.getByTestId("medal-won");
  await announcement.waitFor({ timeout: 30_000 });
  await page.getByText("Bronze Medal 1 - Every journey begins with a first step. You have taken it.").first().waitFor();
  await inView(page, page.getByTestId("medal-won-continue"));
  await withoutBanner(page);
  await keepScreenshot(page, "second-device-medal");
  await page.getByTestId("medal-won-continue").click();
  await announcement.waitFor({ state: "detached" });

  // The survey (its loads rebuild Home underneath), its challenges, and back home twice.
  await page.getByTestId("home-survey-card").click({ timeout: 20_000 });
  await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
  await page.getByRole("link", { name: "Challenges" }).click();
  await page.getByTestId("challenge-none").waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  assert.equal(await medalsShown(page), 1, "the announcement was put on the page once");
  await page.reload();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });
  // Every load Home starts has ended: the dashboard's last answer is in.
  await page.getByText("Accumulated PQ").waitFor();
  await page.waitForLoadState("networkidle");
  assert.equal(await announcement.count(), 0);
  await withoutBanner(page);
  await keepScreenshot(page, "second-device-home");
  // The counter starts again with the reload: nothing after it put the medal back.
  assert.equal(await medalsShown(page), 0);
});
