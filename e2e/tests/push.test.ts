import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { keepScreenshot, openBrowser, startService, type BrowserSession, type RunningService } from "../harness.js";

// The last step of a reminder: the browser's push service hands a message to the page's
// service worker, which shows it. The message is the service's reminder as its Web Push
// sender encrypts it (service/test/push.test.ts follows it up to the browser's decryption);
// Chromium's DevTools protocol delivers it to the registration, as a push service would.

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

type Shown = { title: string; body: string; icon: string; tag: string };

/** The notifications the page's worker shows, once `ready` holds for them (or after ten seconds). */
async function notificationsShown(page: Page, ready: (list: Shown[]) => boolean): Promise<Shown[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        tag: n.tag,
      }));
    });
    if (ready(list) || Date.now() > deadline) return list;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("a push delivered to the page's worker shows the reminder's title and text", async () => {
  const { page } = session;
  await page.context().grantPermissions(["notifications"], { origin: service.url });
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: list }) => {
    for (const r of list as { registrationId: string; scopeURL: string; isDeleted: boolean }[]) {
      if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    }
  });
  await cdp.send("ServiceWorker.enable");

  await page.goto(service.url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  // The app registers its worker on start; the page can use notifications.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  assert.equal(await page.evaluate(() => Notification.permission), "granted");
  const registrationId = registrations.get(`${service.url}/`);
  assert.ok(registrationId, `registrations: ${JSON.stringify([...registrations])}`);

  const reminder = { title: "Quorvel", body: "Your daily survey is waiting for you." };
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: service.url,
    registrationId,
    data: JSON.stringify(reminder),
  });
  assert.deepEqual(await notificationsShown(page, (list) => list.length > 0), [
    { ...reminder, icon: `${service.url}/icons/icon-192.png`, tag: "daily-reminder" },
  ]);

  // A second day's reminder takes the place of an unread one instead of piling up.
  const second = "Sua pesquisa diária está esperando por você.";
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: service.url,
    registrationId,
    data: JSON.stringify({ title: "Quorvel", body: second }),
  });
  const shown = await notificationsShown(page, (list) => list.some((n) => n.body === second));
  assert.deepEqual(
    shown.map((n) => n.body),
    [second],
  );
  await keepScreenshot(page, "push-received");
});
