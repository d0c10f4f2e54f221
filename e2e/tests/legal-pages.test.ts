/*
 * Drives one started service through one shared browser session, both opened once before the
 * tests. The first test walks from the app's onboarding to a page that opens in a second tab. The
 * second sets up an account by direct API calls, reads the reset link from the mail files on disk
 * and fills in the reset form. Its closing API sign-in shows that the stored password really
 * changed, which the page's text alone could not.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, test } from "node:test";
import {
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The service's own pages as a person reaches them: the terms from the account entry,
// and the password-reset page from the mailed link, back into the app at the end.

let service: RunningService;
let session: BrowserSession;

before(async () => {
  service = await startService();
  session = await openBrowser();
});

after(async () => {
  // Optional calls, because a failed start leaves these variables unset: a browser that never
  // opened must not keep the service from being stopped.
  await session?.close();
  await service?.stop();
});

test("the account entry's terms link opens our terms page", async () => {
  const { page } = session;
  await page.goto(service.url);
  await page.getByText("DAILY SURVEY").waitFor({ timeout: 30_000 });
  const proceed = page.getByRole("button", { name: "Continue" });
  for (let slide = 0; slide < 3; slide += 1) await proceed.click();
  // The wait for the new tab is set up before the click, since a tab that opened first would be
  // missed.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("link", { name: "Tap to read Terms and Conditions." }).click();
  const terms = await opened;
  await terms.getByRole("heading", { name: "Terms and Conditions" }).waitFor({ timeout: 10_000 });
  assert.equal(new URL(terms.url()).pathname, "/terms");
  await keepScreenshot(terms, "terms-page");
  await terms.close();
});

/** The reset link of the newest mail in the service's outbox (quoted-printable undone). */
function resetLinkFromOutbox(): string {
  const outbox = join(service.dataDir, "outbox");
  // File names are compared as text, so this gives the newest mail only as long as the names sort
  // by time.
  const newest = readdirSync(outbox).sort().at(-1);
  assert.ok(newest, "a mail in the outbox");
  // Soft line breaks go first. Undoing =3D first would turn an "=3D" at a line's end into "=" plus
  // a line break, which the other rule would then delete.
  const text = readFileSync(join(outbox, newest), "utf8")
    .replace(/=\r?\n/g, "")
    .replace(/=3D/g, "=");
  const link = /https?:\/\/\S+\/password-reset\?token=[A-Za-z0-9_-]+&lang=[a-z]{2}/.exec(text)?.[0];
  assert.ok(link, "a reset link in the mail");
  return link;
}

test("the mailed reset page looks like the app, sets the password and leads back to the app", async () => {
  const account = { name: "Carla Ruiz", email: `carla.${Date.now()}@example.com`, password: "vevav-2026" };
  assert.equal((await callApi(service, "/register", { body: { ...account, platform: "web" } })).status, 200);
  assert.equal((await callApi(service, "/forgotpassword", { body: { email: account.email } })).status, 200);
  let link = "";
  // Up to 50 tries, 100 ms apart, give the mail about five seconds. A missing outbox, an empty one
  // or a mail without a link all throw in the helper, and each counts as "not yet".
  for (let i = 0; i < 50 && !link; i += 1) {
    try {
      link = resetLinkFromOutbox();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  assert.ok(link, "the reset mail arrived");

  const { page } = session;
  assert.ok(link.startsWith(`${service.url}/password-reset?`), link);
  await page.goto(link);
  await page.getByRole("heading", { name: "Choose a new password" }).waitFor();
  await keepScreenshot(page, "password-reset");
  // Without exact, the label text would also match "Repeat the new password", and fill refuses a
  // locator with two matches.
  await page.getByLabel("New password", { exact: true }).fill("a-new-one-7");
  await page.getByLabel("Repeat the new password").fill("a-new-one-7");
  await page.getByRole("button", { name: "Save password" }).click();
  await page.getByText("Your password has been changed. You can sign in with it now.").waitFor();
  await keepScreenshot(page, "password-reset-done");

  await page.getByRole("link", { name: "Back to Quorvel" }).click();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 30_000 });
  const signIn = await callApi(service, "/login-password", { body: { email: account.email, password: "a-new-one-7" } });
  assert.equal(signIn.status, 200);
});
