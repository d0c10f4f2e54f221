import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  withoutBanner,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// What a person is told when a field holds more than the service keeps, or the service
// refuses a sign-up: the form's own words, and the form keeps what was typed.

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

const stamp = Date.now();
const password = "vevav-2026";
const taken = { name: "Taken Already", email: `taken.${stamp}@example.com` };
const fresh = { name: "Lucia Ferrer", email: `lucia.${stamp}@example.com` };

const api = (path: string, init?: { token?: string; body?: unknown }) => callApi(service, path, init);

async function banner(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits until the banner holding `text` has slid into place, for a picture of it. */
async function bannerInPlace(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const found = [...document.querySelectorAll("div")].find((d) => d.textContent === wanted);
      if (!found) return false;
      const top = Math.round(found.getBoundingClientRect().top);
      const state = window as unknown as { lastBannerTop?: number };
      const still = state.lastBannerTop === top;
      state.lastBannerTop = top;
      return still && top > 0;
    },
    text,
    { polling: 100 },
  );
}

/** Waits until the banner holding `text`, having been in place, starts to slide out. */
async function bannerLeaving(page: Page, text: string): Promise<void> {
  await bannerInPlace(page, text);
  await page.waitForFunction(
    (wanted) => {
      const found = [...document.querySelectorAll("div")].find((d) => d.textContent === wanted);
      const inPlace = (window as unknown as { lastBannerTop?: number }).lastBannerTop ?? 0;
      return found !== undefined && Math.round(found.getBoundingClientRect().top) < inPlace;
    },
    text,
    { polling: "raf" },
  );
}

/**
 * From now on counts each time a banner holding `text` slides into view, from the banner's
 * position every few milliseconds (one that follows another with the same text keeps its element).
 */
async function countBanners(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const state = window as unknown as { bannersShown: number };
    state.bannersShown = 0;
    // The banner slides by its own height: out of view past the top, or missing.
    let out = true;
    let inPlace = -Infinity;
    setInterval(() => {
      const found = [...document.querySelectorAll("div")].find((d) => d.textContent === wanted);
      if (!found) {
        out = true;
        return;
      }
      const { top, height } = found.parentElement?.getBoundingClientRect() ?? found.getBoundingClientRect();
      inPlace = Math.max(inPlace, top);
      if (top < inPlace - height / 2) out = true;
      else if (out && top >= inPlace - 2) {
        out = false;
        state.bannersShown += 1;
      }
    }, 10);
  }, text);
  return () => page.evaluate(() => (window as unknown as { bannersShown: number }).bannersShown);
}

const values = (page: Page) =>
  Promise.all(
    ["register-name", "register-email", "register-password", "register-confirmPassword"].map((id) =>
      visibleField(page, id).inputValue(),
    ),
  );

test("sign-up: a name too long is stopped with its length, a refusal keeps name and e-mail", async () => {
  const { page } = session;
  assert.equal((await api("/register", { body: { ...taken, password, platform: "web" } })).status, 200);

  await page.goto(service.url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  const proceed = page.getByRole("button", { name: "Continue" });
  for (let slide = 0; slide < 3; slide += 1) await proceed.click();
  await page.getByRole("button", { name: "Register" }).click();

  // 94 characters: the length is said under the field before anything is sent.
  const submit = page.getByTestId("register-submit");
  await visibleField(page, "register-name").fill("n".repeat(94));
  await visibleField(page, "register-email").fill(taken.email);
  await visibleField(page, "register-password").fill(password);
  await visibleField(page, "register-confirmPassword").fill(password);
  await page.getByTestId("register-terms").click();
  await page.getByText("The name can be at most 80 characters.").waitFor();
  assert.equal(await submit.getAttribute("aria-disabled"), "true");
  await keepScreenshot(page, "refusals-register-name-length");

  // A name within the limit, but an e-mail already registered: the service's refusal,
  // with name, e-mail and the ticked terms kept and only the passwords to type again.
  const refusal = "An account with this e-mail already exists.";
  const bannersShown = await countBanners(page, refusal);
  await visibleField(page, "register-name").fill(taken.name);
  await page.getByText("The name can be at most 80 characters.").waitFor({ state: "hidden" });
  await submit.click();
  await banner(page, refusal);
  await bannerInPlace(page, refusal);
  await keepScreenshot(page, "refusals-register-email-taken");
  assert.deepEqual(await values(page), [taken.name, taken.email, "", ""]);
  await page.getByText("The password must be at least 6 characters.").waitFor({ state: "hidden" });

  // A quick retry: sent as the first refusal's banner slides out, the second refusal still
  // gets a banner of its own, once, after the first has gone.
  await visibleField(page, "register-password").fill(password);
  await visibleField(page, "register-confirmPassword").fill(password);
  await bannerLeaving(page, refusal);
  await submit.click();
  await page.waitForFunction(() => (window as unknown as { bannersShown: number }).bannersShown >= 2, undefined, {
    timeout: 15_000,
  });
  await page.getByText(refusal, { exact: true }).waitFor({ state: "hidden", timeout: 15_000 });
  assert.equal(await bannersShown(), 2);
  assert.deepEqual(await values(page), [taken.name, taken.email, "", ""]);

  // Another e-mail and the passwords again, the terms still ticked: the account exists and
  // the form is emptied.
  await withoutBanner(page);
  await visibleField(page, "register-name").fill(fresh.name);
  await visibleField(page, "register-email").fill(fresh.email);
  await visibleField(page, "register-password").fill(password);
  await visibleField(page, "register-confirmPassword").fill(password);
  await submit.click();
  await banner(page, "Your account has been created. You can sign in now.");
  assert.deepEqual(await values(page), ["", "", "", ""]);
});

test("streak: beyond the service's limit the journey and the settings say it and send nothing", async () => {
  const { page } = session;
  await page.getByRole("link", { name: "Go to Sign In" }).click();
  await visibleField(page, "login-email").fill(fresh.email);
  await visibleField(page, "login-password").fill(password);
  await page.getByTestId("login-submit").click();

  // The journey's last slide: 99999 days is held back with the limit; 20000 goes through.
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("99999");
  await page.getByText("The streak can be at most 36500 days.").waitFor();
  assert.equal(await next.getAttribute("aria-disabled"), "true");
  await visibleField(page, "journey-streak").fill("20000");
  await page.getByText("The streak can be at most 36500 days.").waitFor({ state: "hidden" });
  await next.click();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });

  const signIn = await api("/login-password", { body: { email: fresh.email, password } });
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  const streakNow = async () =>
    ((await api("/dashboard-info", { token })).body.data as { user_points: { days_without_masturbation: number } })
      .user_points.days_without_masturbation;
  assert.equal(await streakNow(), 20000);

  // Settings: the same limit under the field, and Save asks nothing while it stands.
  await page.getByTestId("tab-More").click();
  const streak = visibleField(page, "settings-streak");
  await streak.waitFor({ timeout: 20_000 });
  await streak.fill("99999");
  await page.getByText("The streak can be at most 36500 days.").waitFor();
  await visibleField(page, "settings-streak-save").click();
  await page.waitForLoadState("networkidle");
  assert.equal(await page.getByText("Are you sure you want to save this streak?").count(), 0);
  assert.equal(await streak.inputValue(), "99999");
  await withoutBanner(page);
  await keepScreenshot(page, "refusals-settings-streak-limit");

  // Within the limit the dialog asks, and the service keeps it.
  await streak.fill("36500");
  await page.getByText("The streak can be at most 36500 days.").waitFor({ state: "hidden" });
  await visibleField(page, "settings-streak-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await banner(page, "Your streak has been updated.");
  assert.equal(await streakNow(), 36500);
});
