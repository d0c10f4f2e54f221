import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import Database from "better-sqlite3";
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
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A user who joined six days ago, with clean days, a relapse three days ago and a day left out,
// opens the progress screen from Home: the streak line, the points of the last 30 and 90 days,
// the month grid, each chart with its text, at a phone's, a tablet's and a computer's size.

let service: RunningService;
let session: BrowserSession;
let context: BrowserContext;
let page: Page;

const account = { name: "Iris Vale", email: `iris.${Date.now()}@example.com`, password: "vevav-2026" };
let token = "";

type Item = { name: string; value: number };

const utcDay = (back: number) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);

async function api(path: string, body?: unknown) {
  const reply = await callApi(service, path, { token: token || undefined, body });
  assert.ok(reply.status === 200, `${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body as { data: unknown };
}

before(async () => {
  service = await startService();
  session = await openBrowser();
  context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    timezoneId: "UTC",
  });
  page = await context.newPage();
  await api("/register", { ...account, platform: "web" });
  const signIn = (await api("/login-password", { email: account.email, password: account.password })).data as {
    token: string;
  };
  token = signIn.token.replace("Beaker ", "");
  await api("/save-user-notification-time", { notification_time: "21:0", notification_time_zone: "UTC" });
});

after(async () => {
  await context?.close();
  await session?.close();
  await service?.stop();
});

/** The days before today, written where the service keeps them, as the survey saves would have. */
function seedPastDays(): void {
  const db = new Database(join(service.dataDir, "quorvel.sqlite"));
  try {
    const user = db.prepare("select id from users where email = ?").get(account.email) as { id: number };
    const insert = db.prepare(
      "insert into surveys (user_id, date, points, relapse, answers, created_at) values (?, ?, ?, ?, '{}', ?)",
    );
    const days: [back: number, points: number, relapse: number][] = [
      [6, 9, 0],
      [5, 12, 0],
      [4, 7, 0],
      [3, -20, 1],
      // Two days ago: not answered.
      [1, 10, 0],
    ];
    for (const [back, points, relapse] of days)
      insert.run(user.id, utcDay(back), points, relapse, `${utcDay(back)}T20:00:00.000Z`);
    db.prepare("update users set created_at = ?, streak_start = ?, highest_streak = 3 where id = ?").run(
      `${utcDay(6)}T09:00:00.000Z`,
      utcDay(3),
      user.id,
    );
  } finally {
    db.close();
  }
}

const chartLabel = async (testId: string) =>
  (await page.getByTestId(testId).locator("visible=true").first().getAttribute("aria-label")) ?? "";

test("the progress screen from Home: the streak line, the points of 30 and 90 days and the month", async () => {
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("3");
  await next.click();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });

  // Today's survey, answered as the survey screen sends it (clean, one habit ticked).
  const items = (await api("/get-points-premium-list")).data as Item[];
  const answers: Record<string, number> = { days_without_masturbation: 1 };
  for (const item of items)
    if (item.name !== "days_without_masturbation")
      answers[item.name] = item.name === "moderate_exercise" ? item.value : item.value > 0 ? 0 : 1;
  await api("/save-premium-points", answers);
  const todayPoints = 5 + (items.find((i) => i.name === "moderate_exercise")?.value ?? 0);
  seedPastDays();

  await page.reload();
  const entry = page.getByTestId("home-history").locator("visible=true").first();
  await entry.waitFor({ timeout: 30_000 });
  await entry.click();
  await page.getByTestId("history-streak-chart").locator("visible=true").first().waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, "/history");
  assert.equal(await page.title(), "Progress – Quorvel");

  // Joined six days ago, streak 3 (to the relapse), 0 on the relapse day, 3 today.
  assert.match(
    await chartLabel("history-streak-chart"),
    /^Streak over time\. Since \d+ \w+ \d{4}: Current streak 3 days, Longest streak 3 days, Relapses since you joined 1\.$/,
  );
  const total = 9 + 12 + 7 - 20 + 10 + todayPoints;
  assert.equal(
    await chartLabel("history-points-chart"),
    `Points per day, 30 days: Days answered 6, Points in these days ${total}, Best day ${Math.max(12, todayPoints)}.`,
  );
  // The drawing itself: the step line, one bar per answered day, the month's marks.
  const streakPaths = page.getByTestId("history-streak-chart").locator("visible=true").first().locator("path");
  assert.ok((await streakPaths.count()) >= 2);
  // Seven days as steps: each day a level run and a rise (or the fall to 0 at the relapse).
  const steps = ((await streakPaths.last().getAttribute("d")) ?? "").split("L").length - 1;
  assert.ok(steps >= 12, `a step line (${steps} segments)`);
  assert.equal(await page.locator('[data-testid^="history-bar-"]').count(), 6);
  await page
    .getByTestId(`history-day-${utcDay(3)}-relapse`)
    .locator("visible=true")
    .first()
    .waitFor();
  await page
    .getByTestId(`history-day-${utcDay(2)}-none`)
    .locator("visible=true")
    .first()
    .waitFor();
  await page
    .getByTestId(`history-day-${utcDay(0)}-clean`)
    .locator("visible=true")
    .first()
    .waitFor();
  await atRest(page);
  await expectNoCriticalA11y(page, "progress, 30 days");
  await keepScreenshot(page, "history-390x844");
  // Down to the month grid.
  await page
    .getByText("Clean and relapse days")
    .locator("visible=true")
    .first()
    .evaluate((heading) => heading.scrollIntoView({ block: "start" }));
  await atRest(page);
  await keepScreenshot(page, "history-390x844-month");

  // 90 days: the same days (the account is younger), asked anew of the service.
  const asked = page.waitForRequest((r) => r.url().endsWith("/public/api/history?days=90"));
  await page.getByRole("tab", { name: "90 days" }).click();
  await asked;
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="history-points-chart"]')?.getAttribute("aria-label")?.includes("90 days"),
  );
  assert.equal(await page.getByRole("tab", { name: "90 days" }).getAttribute("aria-selected"), "true");
  await expectNoCriticalA11y(page, "progress, 90 days");

  // A reload keeps the screen; the tablet's and the computer's sizes draw the charts to the column.
  for (const [width, height] of [
    [768, 1024],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.reload();
    await page.getByTestId("history-points-chart").locator("visible=true").first().waitFor({ timeout: 30_000 });
    const svg = await page
      .getByTestId("history-points-chart")
      .locator("visible=true")
      .first()
      .locator("svg")
      .boundingBox();
    const column = await page.getByTestId("app-column").boundingBox();
    assert.ok(
      svg && column && svg.width > 400 && svg.x + svg.width <= column.x + column.width,
      "the chart fills the column",
    );
    await atRest(page);
    await keepScreenshot(page, `history-${width}x${height}`);
  }
});

test("a first day, opened from its address: one point and the messages, not empty charts", async () => {
  const newcomer = { name: "Noa Sol", email: `noa.${Date.now()}@example.com`, password: "vevav-2026" };
  assert.equal((await callApi(service, "/register", { body: { ...newcomer, platform: "web" } })).status, 200);
  const fresh = await session.browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  try {
    const tab = await fresh.newPage();
    await signInFromStart(tab, service.url, newcomer);
    await tab.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
    const next = tab.getByTestId("journey-next");
    await next.click();
    await next.click();
    await visibleField(tab, "journey-streak").fill("0");
    await next.click();
    await tab.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });

    await tab.goto(`${service.url}/history`);
    const streak = tab.getByTestId("history-streak-chart").locator("visible=true").first();
    await streak.waitFor({ timeout: 30_000 });
    await tab.getByText("Today is your first day. Your line grows with every day you keep going.").waitFor();
    await tab.getByTestId("history-points-empty").locator("visible=true").first().waitFor();
    assert.equal(await tab.getByTestId("history-points-chart").count(), 0);
    // The one day is a point, not a line.
    assert.equal(await streak.locator("circle").count(), 1);
    assert.match((await streak.getAttribute("aria-label")) ?? "", /Current streak 0 days, Longest streak 0 days/);
    await atRest(tab);
    await expectNoCriticalA11y(tab, "progress, first day");
    await keepScreenshot(tab, "history-first-day-390x844");
  } finally {
    await fresh.close();
  }
});
