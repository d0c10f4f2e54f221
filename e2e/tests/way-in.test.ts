import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import {
  callApi,
  expectNoCriticalA11y,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A new user's way into the app: onboarding, account entry, registration, sign-in,
// the first-run journey, and a page restart that must not bring either back.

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

const account = { name: "Ana Lopez", email: `ana.${Date.now()}@example.com`, password: "vevav-2026" };

const api = (path: string, init?: { token?: string; body?: unknown }) => callApi(service, path, init);

test("a new user registers, signs in and sets up the journey", async () => {
  const { page } = session;
  await page.goto(service.url);

  // First start: the onboarding, ended by Continue on its third slide.
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  const proceed = page.getByRole("button", { name: "Continue" });
  await proceed.click();
  await page.getByRole("progressbar", { name: "2/3" }).waitFor();
  await proceed.click();
  await page.getByRole("progressbar", { name: "3/3" }).waitFor();
  await proceed.click();
  await page.getByText("Set up the journey to your new life!").waitFor();

  // Registration: the service's own text, then the form is empty again.
  await page.getByRole("button", { name: "Register" }).click();
  await visibleField(page, "register-name").fill(account.name);
  await visibleField(page, "register-email").fill(account.email);
  await visibleField(page, "register-password").fill(account.password);
  await visibleField(page, "register-confirmPassword").fill(account.password);
  await page.getByTestId("register-terms").click();
  await page.getByTestId("register-submit").click();
  await page.getByText("Your account has been created. You can sign in now.").waitFor();
  assert.equal(await visibleField(page, "register-email").inputValue(), "");

  // A wrong password shows the service's error text.
  await page.getByRole("link", { name: "Go to Sign In" }).click();
  await visibleField(page, "login-email").fill(account.email);
  await visibleField(page, "login-password").fill("not-the-password");
  await page.getByTestId("login-submit").click();
  await page.getByText("The e-mail or the password is not correct.").waitFor();
  assert.equal(await visibleField(page, "login-email").inputValue(), account.email);

  // The right one signs in and opens the journey.
  await visibleField(page, "login-password").fill(account.password);
  await page.getByTestId("login-submit").click();
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });

  const next = page.getByTestId("journey-next");
  await page.getByTestId("journey-time-hours").selectOption("7");
  await page.getByTestId("journey-time-minutes").selectOption("5");
  await next.click();
  await page.getByText("Do you want to do the challenge in HardMode?").waitFor();
  await page.getByRole("switch", { name: "Do you want to do the challenge in HardMode?" }).click();
  await page.getByText("Enabled", { exact: true }).waitFor();
  await next.click();
  await page.getByText("Tell us your current VeVav streak").waitFor();
  assert.equal(await next.getAttribute("aria-disabled"), "true");
  await visibleField(page, "journey-streak").fill("12");
  await next.click();
  await page.getByText("Configuring your preferences...").waitFor();

  // After the rocket: the signed-in tabs.
  await page.getByTestId("tab-Home").waitFor({ timeout: 20_000 });
  await expectNoCriticalA11y(page, "home after the journey");
  await keepScreenshot(page, "way-in");

  // What the service now holds for this user.
  const signIn = await api("/login-password", { body: { email: account.email, password: account.password } });
  assert.equal(signIn.status, 200);
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  const info = await api("/show-user-info", { token });
  const user = info.body.data as { notification_time: string; hard_mode: number };
  assert.equal(user.notification_time, "7:5");
  assert.equal(user.hard_mode, 1);
  const dashboard = await api("/dashboard-info", { token });
  assert.equal(
    (dashboard.body.data as { user_points: { days_without_masturbation: number } }).user_points
      .days_without_masturbation,
    12,
  );

  // A restart of the page keeps the session and shows neither the onboarding nor the journey.
  await page.reload();
  await page.getByTestId("tab-Home").waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText("DAILY SURVEY").count(), 0);
  assert.equal(await page.getByText("Let us know when you want to receive daily survey notifications").count(), 0);
  await keepScreenshot(page, "way-in-restart");

  // Sign-out from More: the account entry, a session the service no longer takes, and a
  // restart that stays signed out.
  let pageToken: string | undefined;
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith("Bearer ")) pageToken = header.slice("Bearer ".length);
  });
  const ended = page.waitForResponse((response) => response.url().endsWith("/public/api/logout"));
  await page.getByTestId("tab-More").click();
  await page.getByText(account.name, { exact: true }).waitFor({ timeout: 20_000 });
  await visibleField(page, "settings-log-out").click();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 20_000 });
  assert.equal((await ended).status(), 200);
  assert.ok(pageToken, "the signed-in page sent its token");
  assert.equal((await api("/show-user-info", { token: pageToken })).status, 401);
  await page.reload();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId("tab-Home").count(), 0);
  await keepScreenshot(page, "way-in-signed-out");
});
