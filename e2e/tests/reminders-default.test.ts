import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  signInFromStart,
  until,
  callApi,
  keepScreenshot,
  openBrowser,
  openPersistentBrowser,
  startService,
  type RunningService,
} from "../harness.js";
import { startPushRegistration, type PushRegistration } from "../pushRegistration.js";

// Reminders as `npm start` gives them: no Web Push settings anywhere. The service makes its own
// key pair, the page learns the public key from it, and a browser that allows notifications
// subscribes without a word on screen; one that refuses them hears about it once per start.

let service: RunningService;
let registration: PushRegistration;

before(async () => {
  registration = await startPushRegistration();
  service = await startService({
    VAPID_PUBLIC_KEY: "",
    VAPID_PRIVATE_KEY: "",
    VAPID_SUBJECT: "",
    // The browser's subscription leads to its vendor's push service, which is not to be called.
    QUORVEL_SCHEDULER: "0",
  });
});

after(async () => {
  await service?.stop();
  await registration?.close();
});

const NOTICE = "Quorvel needs permission to send survey notifications";

async function newAccount(name: string): Promise<{ email: string; password: string; token: string }> {
  const account = { name, email: `${name.toLowerCase()}.${Date.now()}@example.com`, password: "vevav-2026" };
  assert.equal((await callApi(service, "/register", { body: { ...account, platform: "web" } })).status, 200);
  const signIn = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  return { ...account, token };
}

/** A new browser's way to Home: the onboarding, the sign-in and the first-run journey. */
async function signInToHome(page: Page, account: { email: string; password: string }): Promise<void> {
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await page.getByTestId("journey-streak").locator("visible=true").first().fill("3");
  await next.click();
  await page.getByTestId("home-screen").locator("visible=true").first().waitFor({ timeout: 30_000 });
}

/**
 * Counts, from the page's start, how often the notice appears on screen, and how often the app
 * asked for the permission and got its answer (each dashboard load asks).
 */
const watchScript = (notice: string) => {
  const seen = { notices: 0, asked: 0, answered: 0 };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  const ask = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = async () => {
    seen.asked += 1;
    try {
      return await ask();
    } finally {
      seen.answered += 1;
    }
  };
  let shown = false;
  // The document itself: this runs before its first element exists.
  new MutationObserver(() => {
    const now = document.body?.innerText.includes(notice) ?? false;
    if (now && !shown) seen.notices += 1;
    shown = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

type Seen = { notices: number; asked: number; answered: number };
const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Two frames after the last permission answer: the app has drawn whatever it makes of it. */
async function settled(page: Page, answers: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __seen: Seen }).__seen.answered >= n, answers);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

test("with notifications allowed, the browser subscribes with the service's own key and Home shows no error", async () => {
  // Web Push needs a browser profile on disk (an incognito-like one cannot subscribe).
  const browser = await openPersistentBrowser({ args: registration.chromiumArgs });
  try {
    const { page, context } = browser;
    await context.grantPermissions(["notifications"], { origin: service.url });
    await context.addInitScript(watchScript, NOTICE);
    const account = await newAccount("Nora");
    await signInToHome(page, account);

    // The subscription reaches the service, made with the public key the service made and keeps.
    const heldToken = async () =>
      (
        (await callApi(service, "/show-user-info", { token: account.token })).body.data as {
          notification_token: string | null;
        }
      ).notification_token;
    await until(async () => (await heldToken()) !== null, "the service to hold the browser's subscription", 20_000);
    const held = (await heldToken()) ?? "";
    const inBrowser = await page.evaluate(async () => {
      const subscription = await (await navigator.serviceWorker.ready).pushManager.getSubscription();
      const key = subscription?.options.applicationServerKey;
      return {
        json: subscription?.toJSON(),
        key: key ? btoa(String.fromCharCode(...new Uint8Array(key))) : "",
      };
    });
    assert.deepEqual(JSON.parse(held), inBrowser.json);
    assert.match(inBrowser.json?.endpoint ?? "", /^https:\/\//);
    const served = (await callApi(service, "/web-push-key")).body.data as { vapid_public_key: string };
    const keptFile = JSON.parse(readFileSync(join(service.dataDir, "web-push-keys.json"), "utf8")) as {
      public_key: string;
    };
    assert.equal(served.vapid_public_key, keptFile.public_key);
    assert.equal(Buffer.from(inBrowser.key, "base64").toString("base64url"), served.vapid_public_key);
    // Chromium asks for its registrations once for this subscription (its own two steps).
    const registered = registration.registrations();
    assert.ok(registered > 0);

    // Home loads again (back from another tab): nothing to say, and nothing is subscribed anew.
    await page.getByTestId("tab-More").click();
    await page.getByTestId("tab-Home").click();
    await settled(page, 2);
    assert.equal((await seen(page)).notices, 0);
    assert.equal(await page.getByText("Error", { exact: true }).count(), 0);
    assert.equal(registration.registrations(), registered);
    await keepScreenshot(page, "reminders-default-home");
  } finally {
    await browser.close();
  }
});

test("with notifications refused, the notice shows once per start, however often Home loads", async () => {
  const session = await openBrowser();
  try {
    const context = session.page.context();
    await context.addInitScript(watchScript, NOTICE);
    const cdp = await session.browser.newBrowserCDPSession();
    await cdp.send("Browser.setPermission", {
      permission: { name: "notifications" },
      setting: "denied",
      origin: service.url,
    });
    const { page } = session;
    await signInToHome(page, await newAccount("Rafa"));
    await page.getByText(NOTICE).waitFor({ timeout: 20_000 });
    await keepScreenshot(page, "reminders-refused-notice");
    await page.getByText(NOTICE).waitFor({ state: "hidden", timeout: 15_000 });

    // Three more Home loads, each asking for the permission again and told "denied" again.
    let asked = (await seen(page)).asked;
    for (let load = 0; load < 3; load += 1) {
      await page.getByTestId("tab-More").click();
      await page.getByTestId("tab-Home").click();
      await page.waitForFunction((n) => (window as unknown as { __seen: Seen }).__seen.asked > n, asked);
      asked = (await seen(page)).asked;
    }
    await settled(page, asked);
    assert.equal((await seen(page)).notices, 1);

    // A new start of the app says it once more.
    await page.reload();
    await page.getByTestId("home-screen").locator("visible=true").first().waitFor({ timeout: 30_000 });
    await page.getByText(NOTICE).waitFor({ timeout: 20_000 });
    await settled(page, 1);
    assert.equal((await seen(page)).notices, 1);
    await page.getByText(NOTICE).waitFor({ state: "hidden", timeout: 15_000 });
    await keepScreenshot(page, "reminders-refused-home");
  } finally {
    await session.close();
  }
});
