/*
 * Drives the app in a browser against a running service. Two tests walk through the signed-out and
 * the signed-in screens and check them with axe on the way; a third measures boxes and takes
 * screenshots at three window sizes. The service and the browser are started once and shared,
 * while each walk opens its own browser context and closes it in a finally block. Within a walk
 * the order of steps matters, because a screen is reached from the one before it. The accounts on
 * the service are shared state as well: one signs in, the other gives the leaderboard somebody to
 * show.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  signInFromStart,
  stopsMoving,
  callApi,
  expectNoCriticalA11y,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// Every screen passes axe-core without a critical violation, and on a tablet or a computer
// the app is a centred column on a background that fills the window.

let service: RunningService;
let session: BrowserSession;

const password = "vevav-2026";
/**
 * Part of every address below, so runs started at different milliseconds register different
 * accounts.
 */
const stamp = Date.now();
const account = { name: "Iris Vale", email: `iris.${stamp}@example.com`, password };
const other = { name: "Otto Brann", email: `otto.${stamp}@example.com`, password };

// Beyond the critical ones: the names and states a screen reader relies on, each of which
// some control once lacked.
const NAMED_RULES = [
  "aria-dialog-name",
  "aria-progressbar-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "label-content-name-mismatch",
  "nested-interactive",
];
const a11y = (page: Page, name: string) => expectNoCriticalA11y(page, name, { alsoFail: NAMED_RULES });

const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 768, height: 1024 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

// The order matters: the accounts can be registered only once the service answers, and the points
// below need the second account's token. A failed assertion here stops the tests before they open
// a page.
before(async () => {
  service = await startService();
  session = await openBrowser();
  for (const who of [account, other]) {
    assert.equal((await callApi(service, "/register", { body: { ...who, platform: "web" } })).status, 200);
  }
  // Someone else on the leaderboard, with points, whose profile can be opened.
  const signIn = await callApi(service, "/login-password", { body: { email: other.email, password } });
  // The login reply carries the token behind a "Beaker " prefix, while callApi is given the bare
  // token. A token without the prefix would pass through unchanged.
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  const items = (await callApi(service, "/get-points-premium-list", { token })).body.data as {
    name: string;
    value: number;
  }[];
  const answers: Record<string, number> = { days_without_masturbation: 1 };
  for (const item of items) {
    // Each listed item gets an answer above zero: a value of 2 stays 2, while 0 or -3 becomes 1.
    // The day count is skipped so that the list cannot overwrite the 1 set above.
    if (item.name !== "days_without_masturbation") answers[item.name] = item.value > 0 ? item.value : 1;
  }
  const saved = await callApi(service, "/save-premium-points", { token, body: answers });
  assert.equal(saved.status, 200, JSON.stringify(saved.body));
});

// Runs even when the before hook failed halfway, so either variable may still be unset; the
// optional calls keep that from hiding the first error. The browser closes before the service its
// pages talk to.
after(async () => {
  await session?.close();
  await service?.stop();
});

/** Lets a fade or slide finish: the element stops moving. */
const settled = (page: Page, testId: string) => stopsMoving(visibleField(page, testId));

async function signIn(page: Page): Promise<void> {
  await signInFromStart(page, service.url, account);
}

test("every signed-out screen passes axe", async () => {
  // A new context starts with empty storage, so the onboarding appears whatever the other tests
  // did in the same browser.
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  const page = await context.newPage();
  try {
    await page.goto(service.url);
    await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
    await a11y(page, "onboarding");
    // Three presses in all: two move on to the second and third slides, and the last one leaves
    // the onboarding for the account entry.
    for (let slide = 0; slide < 3; slide += 1) await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Set up the journey to your new life!").waitFor();
    await a11y(page, "account entry");

    await page.getByRole("link", { name: "Already have an account? Log in." }).click();
    await visibleField(page, "login-email").waitFor();
    await a11y(page, "login");
    await page.getByRole("link", { name: "Forgot your password?" }).click();
    await visibleField(page, "forgot-email").waitFor();
    await a11y(page, "forgot password");

    // A new start opens the account entry once the onboarding is done.
    await page.goto(service.url);
    await page.getByRole("button", { name: "Register" }).click();
    await visibleField(page, "register-name").waitFor();
    await page.getByTestId("register-terms").click();
    // The box is ticked before the axe check, so the form is examined in its checked state. The
    // role lookup is strict and would also fail if the screen held a second check box.
    assert.equal(await page.getByRole("checkbox").getAttribute("aria-checked"), "true");
    await a11y(page, "register");
  } finally {
    await context.close();
  }
});

test("every signed-in screen passes axe", async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  const page = await context.newPage();
  const check = (name: string) => a11y(page, name);
  // More than one match can be in the page at once, and a click on several matches is an error in
  // Playwright. The filter keeps the ones on view and first() settles on one; closeSheet does the
  // same.
  const back = () => page.getByRole("button", { name: "Back" }).locator("visible=true").first().click();
  const closeSheet = () => page.getByRole("button", { name: "Close" }).locator("visible=true").first().click();
  try {
    await signIn(page);
    await page
      .getByText("Let us know when you want to receive daily survey notifications")
      .waitFor({ timeout: 20_000 });
    await check("journey: reminder");
    const next = page.getByTestId("journey-next");
    await next.click();
    await page.getByText("Do you want to do the challenge in HardMode?").waitFor();
    await check("journey: hard mode");
    await next.click();
    await visibleField(page, "journey-streak").fill("4");
    await check("journey: streak");
    await next.click();
    await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });
    await check("home");

    await page.getByTestId("home-medals").click();
    await page.getByTestId("medals-gallery").waitFor({ timeout: 20_000 });
    await check("medals");
    await back();
    await page.getByTestId("home-habits").click();
    await page.getByTestId("points-list").waitFor({ timeout: 20_000 });
    await check("points list");
    await back();

    await page.getByTestId("home-survey-card").click();
    await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
    // A survey item is a check box that says whether it is ticked.
    const relapsed = page.getByTestId("survey-item-porn_with_masturbation_orgasm");
    // A missing attribute would read as null and fail here, so "false" proves that the state is
    // announced. The locator looks its element up anew at each use, which is why it still works
    // after the editor and the challenges have been opened and closed.
    assert.equal(await relapsed.getAttribute("aria-checked"), "false");
    await check("survey");
    await page.getByRole("link", { name: "Edit Survey" }).click();
    await page.getByTestId("own-items-empty").waitFor({ timeout: 20_000 });
    await check("own-items editor");
    await page.getByTestId("own-item-add").click();
    // Sheets are checked only once they have come to rest, so axe examines the final state and not
    // a frame of the animation.
    await settled(page, "own-item-name");
    await check("own-items editor: sheet");
    await closeSheet();
    await back();
    await page.getByRole("link", { name: "Challenges" }).click();
    await page.getByTestId("challenge-none").waitFor({ timeout: 20_000 });
    await check("challenges");
    await page.getByTestId("challenge-new").click();
    await settled(page, "challenge-name");
    await check("challenges: sheet");
    await closeSheet();
    await back();

    // A relapse day opens the report with its audio guide.
    await relapsed.click();
    assert.equal(await relapsed.getAttribute("aria-checked"), "true");
    await page.getByTestId("survey-save").click();
    await page.getByText("You Relapsed").waitFor({ timeout: 20_000 });
    await visibleField(page, "audio-slider").waitFor();
    await check("relapse report with the audio player");
    await page.getByRole("button", { name: "Record your relapse." }).click();
    await settled(page, "relapse-reason");
    await check("relapse report: reason sheet");
    await visibleField(page, "relapse-reason").fill("Tired after a long night shift.");
    await visibleField(page, "relapse-save").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 20_000 });

    await page.getByTestId("tab-Calendar").click();
    await page.getByTestId("relapse-calendar").waitFor({ timeout: 20_000 });
    await check("calendar");
    // The month arrows are named buttons that change the month.
    const month = visibleField(page, "calendar-month");
    const shown = await month.innerText();
    await page.getByRole("button", { name: "Previous month" }).click();
    // The month must be seen to change before the way back is tried. Without this wait, the
    // comparison after "Next month" would also pass if neither button did anything.
    await page.waitForFunction(
      ([before]) => document.querySelector('[data-testid="calendar-month"]')?.textContent !== before,
      [shown],
    );
    await page.getByRole("button", { name: "Next month" }).click();
    assert.equal(await month.innerText(), shown);

    await page.getByTestId("tab-Emergencia").click();
    await page.getByText("WAIT, DON'T RELAPSE,").waitFor({ timeout: 20_000 });
    await check("emergency");
    // Math.random yields values from 0 up to, but not including, 1, so these two draws sit at the
    // ends of its range. Each is paired with what its rule must show: a text for 0, a test id for
    // 0.99.
    for (const [draw, shownText] of [
      [0, "Use an Ice Bag or Cold Compress"],
      [0.99, "audio-toggle"],
    ] as const) {
      // The function runs inside the page and cannot see the test's variables, so the draw is
      // handed over as an argument. The replacement must be in place before the draw button is
      // pressed.
      await page.evaluate((value) => {
        Math.random = () => value;
      }, draw);
      await page.getByTestId("emergency-draw").click();
      if (shownText === "audio-toggle") await visibleField(page, shownText).waitFor({ timeout: 20_000 });
      else await page.getByText(shownText).waitFor({ timeout: 20_000 });
      await check(`emergency rules (draw ${draw})`);
      // Each round ends on the emergency screen again, because the next one starts by pressing its
      // draw button.
      await back();
      await page.getByTestId("tab-Emergencia").click();
      await page.getByText("WAIT, DON'T RELAPSE,").waitFor();
    }

    await page.getByTestId("tab-Learderboard").click();
    await page.getByTestId("podium-1").waitFor({ timeout: 20_000 });
    await check("leaderboard");
    await page.getByTestId("podium-1").click();
    await page.getByTestId("profile-streak").waitFor({ timeout: 20_000 });
    await check("profile");
    await back();

    await page.getByTestId("tab-More").click();
    await visibleField(page, "settings-streak").waitFor({ timeout: 20_000 });
    await check("settings");
    await visibleField(page, "settings-reminder").click();
    await settled(page, "settings-reminder-save");
    await check("settings: reminder sheet");
    await closeSheet();
    await visibleField(page, "settings-streak").fill("5");
    await visibleField(page, "settings-streak-save").click();
    // Once faded in, the dialog is the page's active one.
    await page.getByRole("dialog").filter({ hasText: "Are you sure you want to save this streak?" }).waitFor();
    await check("settings: streak dialog");
    // The dialog is dismissed, not confirmed, so that the erase button beneath it can be reached.
    await page.getByRole("button", { name: "Cancel" }).click();
    await visibleField(page, "settings-erase").click();
    await page.getByRole("dialog").getByRole("alertdialog").waitFor();
    await check("settings: erase dialog");
    await page.getByRole("alertdialog").getByRole("button", { name: "No way!" }).click();
  } catch (error) {
    // Taken before the finally block closes the context, while the page still shows where the walk
    // stopped. Throwing the error again keeps the test failing.
    await keepScreenshot(page, "a11y-failure");
    throw error;
  } finally {
    await context.close();
  }
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  // Playwright gives null for an element that is not visible; the assertion turns that into a
  // message with the test id and narrows the type to Box. Coordinates count from the window's top
  // left corner, so they compare directly with the viewport size.
  const box = await visibleField(page, testId).boundingBox();
  assert.ok(box, `${testId} is on the page`);
  return box;
}

/** The box lies inside the column (a pixel of rounding either way). */
function assertInside(inner: Box, column: Box, what: string): void {
  // Only the left and right edges are compared, not the height. For a column at x 124 and 520
  // wide, the right edge is 644, so a box from 123 to 645 passes and one starting at 122 fails.
  assert.ok(
    inner.x >= column.x - 1 && inner.x + inner.width <= column.x + column.width + 1,
    `${what} ${JSON.stringify(inner)} inside the column ${JSON.stringify(column)}`,
  );
}

test("a centred column on tablets and computers, the whole window on phones", async () => {
  const layoutUser = { name: "Lena Ruiz", email: `lena.${stamp}@example.com`, password };
  // Registered once, outside the loop: all three sizes sign in with this account, each from a
  // fresh context, so what one size saves on the service is there for the next.
  assert.equal((await callApi(service, "/register", { body: { ...layoutUser, platform: "web" } })).status, 200);

  for (const size of SIZES) {
    const context = await session.browser.newContext({
      viewport: { width: size.width, height: size.height },
      locale: "en-US",
    });
    const page = await context.newPage();
    const shot = async (name: string) => {
      // Waits until no text reading exactly "Error" is on view, so a passing error banner does not
      // end up in the picture. With no such text the wait ends at once.
      await page.getByText("Error", { exact: true }).waitFor({ state: "hidden" });
      await keepScreenshot(page, `layout-${size.name}-${name}`);
    };
    try {
      await page.goto(service.url);
      await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });

      // The column: as wide as the window up to its maximum, centred, as tall as the window.
      const column = await boxOf(page, "app-column");
      // A 390 window gives a column 390 wide at x 0; 768 gives 520 at x 124, and 1280 gives 520 at
      // x 380.
      const width = Math.min(size.width, 520);
      assert.deepEqual(
        [column.width, column.x, column.y, column.height],
        [width, (size.width - width) / 2, 0, size.height],
        `column at ${size.width}x${size.height}`,
      );
      // Beside the column, the window shows the app's dark background down to its bottom.
      if (size.width > 520) {
        // Probes a point 5 pixels from the left and bottom edges, well outside the column.
        // Elements with a transparent background are passed over in favour of their parents until
        // one paints a colour; if none does, the result is "none" and the assertion fails.
        const beside = await page.evaluate(
          ([x, y]) => {
            let node = document.elementFromPoint(x, y);
            while (node && getComputedStyle(node).backgroundColor === "rgba(0, 0, 0, 0)") node = node.parentElement;
            return node ? getComputedStyle(node).backgroundColor : "none";
          },
          [5, size.height - 5],
        );
        assert.equal(beside, "rgb(6, 22, 37)");
      }

      // The onboarding's slides are pages as wide as the column: Continue brings the next one
      // into it whole, and the one before leaves it.
      await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
      await shot("onboarding");
      await page.getByRole("button", { name: "Continue" }).click();
      const second = page.getByText("BECOME YOUR BEST VERSION");
      // The slide travels sideways, so a box measured before it stops would give a position from
      // the middle of the move.
      await stopsMoving(second);
      const secondBox = await second.boundingBox();
      assert.ok(secondBox, "the second slide's title is drawn");
      assertInside(secondBox, column, "the second slide's title");
      const firstBox = await page.getByText("DAILY SURVEY").boundingBox();
      // Either outcome counts as gone: the slide is not drawn at all, or its right edge is no
      // further than a pixel past the column's left edge.
      assert.ok(!firstBox || firstBox.x + firstBox.width <= column.x + 1, "the first slide has left the column");
      await shot("onboarding-second");
      // Counts from 1 because one Continue was already pressed above; two more finish the
      // onboarding.
      for (let slide = 1; slide < 3; slide += 1) await page.getByRole("button", { name: "Continue" }).click();
      await page.getByText("Set up the journey to your new life!").waitFor();
      await shot("account-entry");

      await page.getByRole("link", { name: "Already have an account? Log in." }).click();
      await visibleField(page, "login-email").fill(layoutUser.email);
      await visibleField(page, "login-password").fill(password);
      await page.getByTestId("login-submit").click();
      const next = page.getByTestId("journey-next");
      // The first press passes the reminder step and the second the hard mode step. Only the first
      // needs the longer limit, since it also waits for the sign-in to finish.
      await next.click({ timeout: 20_000 });
      await next.click();
      // Typed once the slide is in place: the typing would scroll the field into view itself.
      await settled(page, "journey-streak");
      await visibleField(page, "journey-streak").fill("9");
      await shot("journey-streak");
      await next.click();
      await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });
      await shot("home");

      await page.getByTestId("home-survey-card").click();
      await page.getByText("Did you watch porn and masturbate?").waitFor({ timeout: 20_000 });
      await shot("survey");
      await page.getByRole("button", { name: "Back" }).locator("visible=true").first().click();

      await page.getByTestId("tab-More").click();
      await visibleField(page, "settings-reminder").click();
      await settled(page, "bottom-sheet");
      const sheet = await boxOf(page, "bottom-sheet");
      assertInside(sheet, column, "the sheet");
      // Lying inside the column would also be true of a narrower sheet, so the width is compared
      // exactly.
      assert.equal(sheet.width, width, "the sheet spans the column");
      await shot("settings-sheet");
      await page.getByRole("button", { name: "Close" }).locator("visible=true").first().click();
      // The next step uses the settings beneath the sheet, so the sheet has to be gone from the
      // page first.
      await visibleField(page, "bottom-sheet").waitFor({ state: "detached" });

      // The banner of a saved setting stays inside the column.
      await page.getByRole("switch", { name: "Hard Mode Challenge" }).click();
      await page.getByText("Hard mode has been updated.").waitFor();
      assertInside(await boxOf(page, "flash-message"), column, "the banner");
      // The banner has to disappear first, or it could still be showing in the dialog's
      // screenshot.
      await page.getByText("Hard mode has been updated.").waitFor({ state: "hidden" });

      await visibleField(page, "settings-streak").fill("10");
      await visibleField(page, "settings-streak-save").click();
      await page.getByRole("dialog").filter({ hasText: "Are you sure you want to save this streak?" }).waitFor();
      const dialogBox = await page.getByRole("alertdialog").boundingBox();
      assert.ok(dialogBox);
      assertInside(dialogBox, column, "the dialog");
      await shot("dialog");
      await page.getByRole("button", { name: "Cancel" }).click();

      // The other tabs, each inside the column.
      const tabs = [
        ["tab-Calendar", page.getByTestId("relapse-calendar"), "calendar"],
        ["tab-Emergencia", page.getByText("WAIT, DON'T RELAPSE,"), "emergency"],
        ["tab-Learderboard", page.getByTestId("podium-1"), "leaderboard"],
      ] as const;
      // Each tab comes with an element of its own screen, and waiting for it keeps the screenshot
      // from catching the previous tab. The leaderboard's first place is filled thanks to the
      // points saved in the before hook.
      for (const [tab, ready, name] of tabs) {
        await page.getByTestId(tab).click();
        await ready.waitFor({ timeout: 20_000 });
        await shot(name);
      }
    } catch (error) {
      // The size is part of the name, so the picture tells which window failed. The error thrown
      // again ends the loop, and the remaining sizes are not tried.
      await keepScreenshot(page, `layout-${size.name}-failure`);
      throw error;
    } finally {
      await context.close();
    }
  }
});
