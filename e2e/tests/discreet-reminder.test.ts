import assert from "node:assert/strict";
import { readFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  callApi,
  keepScreenshot,
  openBrowser,
  signInFromStart,
  startService,
  until,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The discreet reminder from the settings switch to what the service's scheduler sends. The
// browser here has no push subscription, so the scheduler writes each reminder to the outbox
// as the message it would push: the title and text that reach the lock screen.

let service: RunningService;
let session: BrowserSession;

before(async () => {
  // The scheduler runs as it does for `npm start`: once a minute, on the real clock.
  service = await startService();
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await service?.stop();
});

type Account = { name: string; email: string; password: string; token: string; id: number };

async function newAccount(name: string): Promise<Account> {
  const account = { name, email: `${name.toLowerCase()}.${Date.now()}@example.com`, password: "vevav-2026" };
  assert.equal((await callApi(service, "/register", { body: { ...account, platform: "web" } })).status, 200);
  const signIn = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  const exported = (await callApi(service, "/export", { token })).body.data as { tables: { users: { id: number }[] } };
  return { ...account, token, id: exported.tables.users[0]?.id ?? 0 };
}

const discreetSwitch = (page: Page) => page.getByRole("switch", { name: "Discreet Reminder" }).locator("visible=true");

async function heldByService(account: Account): Promise<unknown> {
  const info = await callApi(service, "/show-user-info", { token: account.token });
  return (info.body.data as { discreet_reminder?: unknown }).discreet_reminder;
}

/** The next whole minute at least five seconds away, as the reminder's "HH:MM" in UTC. */
function nextMinute(): { at: number; time: string } {
  let at = Math.ceil(Date.now() / 60_000) * 60_000;
  if (at - Date.now() < 5_000) at += 60_000;
  return { at, time: new Date(at).toISOString().slice(11, 16) };
}

type Written = { user_id: number; date: string; title: string; body: string };

async function remindersWritten(): Promise<Written[]> {
  const folder = join(service.dataDir, "outbox");
  const names = await readdir(folder).catch(() => [] as string[]);
  const files = names.filter((n) => /^reminder-.*\.json$/.test(n));
  return Promise.all(files.map(async (n) => JSON.parse(await readFile(join(folder, n), "utf8")) as Written));
}

test("the switch is kept across a reload, and the scheduler sends that user the neutral reminder", async () => {
  const { page } = session;
  const dora = await newAccount("Dora");
  const uma = await newAccount("Uma");

  await signInFromStart(page, service.url, dora);
  for (let i = 0; i < 2; i += 1) await page.getByTestId("journey-next").click();
  await visibleField(page, "journey-streak").fill("3");
  await page.getByTestId("journey-next").click();
  await page.getByTestId("tab-More").click({ timeout: 30_000 });

  await discreetSwitch(page).waitFor({ timeout: 20_000 });
  assert.equal(await discreetSwitch(page).isChecked(), false, "off for a new account");
  assert.ok(await page.getByText("The daily notification only says “Time for your daily check-in.”").isVisible());
  await discreetSwitch(page).click();
  await page.getByText("Your reminder's wording has been saved.").waitFor({ timeout: 20_000 });
  await discreetSwitch(page).waitFor();
  assert.equal(await discreetSwitch(page).isChecked(), true);
  assert.equal(await heldByService(dora), 1);

  // A new start of the app reads it back from the service.
  await page.reload();
  await discreetSwitch(page).waitFor({ timeout: 30_000 });
  await until(async () => await discreetSwitch(page).isChecked(), "the reloaded switch to show the saved value");
  await discreetSwitch(page).scrollIntoViewIfNeeded();
  await keepScreenshot(page, "discreet-reminder-settings");

  // Both are due at the same minute; only Dora chose the discreet wording.
  const { at, time } = nextMinute();
  for (const account of [dora, uma]) {
    const saved = await callApi(service, "/save-user-notification-time", {
      token: account.token,
      body: { notification_time: time, notification_time_zone: "UTC" },
    });
    assert.equal(saved.status, 200);
  }
  const wait = at - Date.now() + 30_000;
  await until(async () => (await remindersWritten()).length >= 2, `the ${time} UTC reminders`, wait);
  const date = new Date(at).toISOString().slice(0, 10);
  const written = new Map((await remindersWritten()).map((r) => [r.user_id, r]));
  assert.deepEqual(written.get(dora.id), {
    user_id: dora.id,
    date,
    title: "Reminder",
    body: "Time for your daily check-in.",
  });
  assert.deepEqual(written.get(uma.id), {
    user_id: uma.id,
    date,
    title: "Quorvel",
    body: "Your daily survey is waiting for you.",
  });
});
