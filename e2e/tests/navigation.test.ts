/*
 * Checks addresses, titles and history in a single browser page that all the tests share, so their
 * order matters. The first two run without a session, the second signs in and finishes the
 * first-run journey, and the later ones rely on that sign-in. Beside the browser, an API token for
 * the same account prepares data directly at the service. Most steps follow one pattern: act, wait
 * for a screen's element, then wait for the address and title together.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The browser's own conventions: each screen at its own address, Back and Forward between
// screens, a reload that keeps the screen, a link opened without a session that opens after
// the sign-in, an unknown address, the page's title; and the survey's editor and the
// challenges reachable after today's survey is saved.

let service: RunningService;
/**
 * Assigned in the before hook, so code that runs while the file loads must not touch these
 * variables.
 */
let session: BrowserSession;
let page: Page;

const account = { name: "Nora Vidal", email: `nora.${Date.now()}@example.com`, password: "vevav-2026" };
let token = "";

async function api(path: string, body?: unknown) {
  // Until the sign-in has filled in the token, undefined is passed instead, which lets the
  // register and login calls use this helper too. A status other than 200 fails at once, with the
  // reply in the message.
  const reply = await callApi(service, path, { token: token || undefined, body });
  assert.ok(reply.status === 200, `${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply;
}

before(async () => {
  service = await startService();
  session = await openBrowser();
  page = session.page;
  await api("/register", { ...account, platform: "web" });
  const signIn = await api("/login-password", { email: account.email, password: account.password });
  // The reply's token carries a scheme word in front. It is cut off here because callApi is given
  // the bare token.
  token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
});

after(async () => {
  await session?.close();
  await service?.stop();
});

/**
 * Keeps the query string, so an address such as /points?total=24 can be compared in full later.
 */
const path = () => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the address bar shows `expected`, the page's title `title`. */
async function at(expected: string | RegExp, title: string): Promise<void> {
  // The function runs inside the browser, where this file's variables do not exist and a RegExp
  // cannot be relied on to arrive intact. The pattern therefore travels as source and flags and is
  // rebuilt there; null flags mark a plain string. Address and title are tested in the same poll,
  // so a title that changes slightly after the address is waited for.
  await page.waitForFunction(
    ([want, flags, name]) => {
      const shown = location.pathname + location.search;
      // The test is for null, not for a falsy value: a pattern without flags, such as /^\/setup/,
      // has an empty flags string and must still be treated as a pattern.
      const matches = flags === null ? shown === want : new RegExp(want, flags).test(shown);
      return matches && document.title === name;
    },
    [
      typeof expected === "string" ? expected : expected.source,
      typeof expected === "string" ? null : expected.flags,
      title,
    ] as const,
    { timeout: 20_000 },
  );
}

/**
 * Functions rather than constants, because page has no value until the before hook has run.
 */
const home = () => visibleField(page, "home-screen");
const medals = () => visibleField(page, "medals-gallery");
const pointsList = () => visibleField(page, "points-list");

/** Pictures are taken once the notice about Web Push (unset in the tests) has faded. */
async function withoutBanner(): Promise<void> {
  // A notice that is not on the page also counts as hidden, so this returns at once when there is
  // nothing to wait for.
  await page.getByText("Error", { exact: true }).waitFor({ state: "hidden", timeout: 10_000 });
}

test("an unknown address without a session opens the account entry, at its own address", async () => {
  await page.goto(`${service.url}/nowhere/at-all`);
  // A first visit shows the onboarding first, whatever the address.
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  await at("/welcome", "Welcome – Quorvel");
  const proceed = page.getByRole("button", { name: "Continue" });
  for (let i = 0; i < 3; i += 1) await proceed.click();
  await page.getByText("Set up the journey to your new life!").waitFor();
  await at("/start", "Welcome – Quorvel");

  // The same browser has now been through the onboarding, so this second visit goes straight to
  // the account entry.
  await page.goto(`${service.url}/nowhere`);
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  await at("/start", "Welcome – Quorvel");
});

test("a link to Medals opened without a session asks for the sign-in, then opens Medals", async () => {
  await page.goto(`${service.url}/medals`);
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  // count() does not wait, so it means something only after the account entry has appeared.
  assert.equal(await page.getByTestId("medals-gallery").count(), 0, "nothing of the signed-in app before the sign-in");
  // Followed from the keyboard: Enter on a link opens it.
  await page.getByRole("link", { name: "Already have an account? Log in." }).focus();
  await page.keyboard.press("Enter");
  await at("/login", "Log in – Quorvel");
  await visibleField(page, "login-email").fill(account.email);
  await visibleField(page, "login-password").fill(account.password);
  await page.getByTestId("login-submit").click();

  // A new browser: the first-run journey comes first, at its own address.
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  // Only the beginning is fixed, so the journey may add its steps to the address.
  await at(/^\/setup/, "Set up your journey – Quorvel");
  assert.equal(await page.getByTestId("medals-gallery").count(), 0);
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("5");
  await next.click();

  // The address asked for at the start has to survive both the sign-in and the journey: no step
  // here navigates to Medals again.
  await medals().waitFor({ timeout: 30_000 });
  await at("/medals", "Medals – Quorvel");
  // The gallery's own back arrow leads into the app, not out of it.
  await page.getByRole("button", { name: "Back" }).click();
  await home().waitFor({ timeout: 20_000 });
  await at("/", "Home – Quorvel");
});

test("Back and Forward move between Home, Medals and the points list; a reload keeps the screen", async () => {
  await page.goto(service.url);
  await home().waitFor({ timeout: 30_000 });
  await at("/", "Home – Quorvel");

  await visibleField(page, "home-medals").click();
  await medals().waitFor({ timeout: 20_000 });
  await at("/medals", "Medals – Quorvel");
  await page.goBack();
  await home().waitFor();
  await at("/", "Home – Quorvel");
  // Checks that the gallery has left the page, not merely that Home is showing.
  assert.equal(await page.getByTestId("medals-gallery").count(), 0, "Back closed the gallery");
  await page.goForward();
  await medals().waitFor();
  await at("/medals", "Medals – Quorvel");
  await page.goBack();
  await home().waitFor();

  await visibleField(page, "home-habits").click();
  await pointsList().waitFor({ timeout: 20_000 });
  // The total is optional in the address. Whichever form appears is remembered, and Forward must
  // bring back exactly that one, query included.
  await at(/^\/points(\?total=\d+)?$/, "Points – Quorvel");
  const pointsAddress = path();
  await page.goBack();
  await home().waitFor();
  await at("/", "Home – Quorvel");
  await page.goForward();
  await pointsList().waitFor();
  await at(pointsAddress, "Points – Quorvel");

  // A reload of a pushed screen: the same screen, with Home under it.
  await page.goto(`${service.url}/medals`);
  await medals().waitFor({ timeout: 30_000 });
  // The goto has already loaded the app afresh at this address; the reload repeats it on an open
  // screen. The in-app Back below must still find Home.
  await page.reload();
  await medals().waitFor({ timeout: 30_000 });
  await at("/medals", "Medals – Quorvel");
  await withoutBanner();
  await keepScreenshot(page, "navigation-medals-reloaded");
  await page.getByRole("button", { name: "Back" }).click();
  await home().waitFor({ timeout: 20_000 });
  await at("/", "Home – Quorvel");

  // A tab's address opens the tab.
  await page.goto(`${service.url}/calendar`);
  await at("/calendar", "Calendar – Quorvel");
});

test("an unknown address of a signed-in user opens Home", async () => {
  // Three different cases: a path that matches nothing, the sign-in page while already signed in,
  // and a profile address whose id belongs to no user.
  for (const address of ["/nowhere", "/login", "/profile/not-a-user"]) {
    await page.goto(`${service.url}${address}`);
    await home().waitFor({ timeout: 30_000 });
    await at("/", "Home – Quorvel");
  }
});

test("the editor and the challenges stay reachable from More once today's survey is saved", async () => {
  const items = (await api("/get-points-premium-list")).body.data as Array<{ name: string; value: number }>;
  const answers: Record<string, number> = { days_without_masturbation: 1 };
  // Gives each item its unticked answer: an item worth 2 gets 0, one worth -8 gets 1. The streak
  // entry is skipped so that its preset 1 stays.
  for (const item of items) if (item.name !== "days_without_masturbation") answers[item.name] = item.value > 0 ? 0 : 1;
  await api("/save-premium-points", answers);

  // The survey was saved behind the page's back through the API, so the app is loaded again to
  // pick it up.
  await page.goto(service.url);
  await visibleField(page, "home-summary").waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId("home-survey-card").count(), 0, "today's survey is closed");

  await page.getByTestId("tab-More").click();
  await at("/more", "More – Quorvel");
  const editor = page.getByRole("link", { name: "Edit Survey" });
  const challenges = page.getByRole("link", { name: "Challenges" });
  await challenges.scrollIntoViewIfNeeded();
  await withoutBanner();
  await keepScreenshot(page, "navigation-more-entries");
  for (const entry of [editor, challenges]) {
    const box = await entry.boundingBox();
    // boundingBox gives null for an element that is not visible, so this checks visibility as well
    // as a touch height of at least 44 pixels.
    assert.ok(box && box.height >= 44, `a target of ${box?.height} px`);
  }

  await editor.click();
  await visibleField(page, "edit-survey-screen").waitFor({ timeout: 20_000 });
  await at("/survey/edit", "Edit Survey – Quorvel");
  await page.goBack();
  await at("/more", "More – Quorvel");

  // The first entry was opened by a click; this one is opened by keyboard, so both ways of
  // following a link are covered.
  await challenges.focus();
  await page.keyboard.press("Enter");
  await visibleField(page, "challenges-screen").waitFor({ timeout: 20_000 });
  await at("/challenges", "Challenges – Quorvel");
  await withoutBanner();
  await keepScreenshot(page, "navigation-challenges");
});
