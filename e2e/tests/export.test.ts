// Runs once the settings screen shows the "Download my data" entry (<DownloadMyData /> of
// app/src/settings/components); move it to e2e/tests/ with that line.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  signInFromStart,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

let service: RunningService;
let session: BrowserSession;

before(async () => {
  service = await startService();
  session = await openBrowser();
});

// Optional calls, since either variable is still undefined when the setup stopped before assigning
// it.
after(async () => {
  await session?.close();
  await service?.stop();
});

/**
 * Built once when the module loads, so registration, both sign-ins and the final email check share
 * one address; the timestamp keeps it from repeating between runs.
 */
const account = { name: "Dora Download", email: `dora.${Date.now()}@example.com`, password: "vevav-2026" };

/**
 * The presence of a body picks the method: `/register` with one goes out as POST, `/export`
 * without one as GET. An HTTP error status does not throw, so callers check `status` themselves.
 */
async function api(path: string, init: { token?: string; body?: unknown } = {}): Promise<Response> {
  return fetch(`${service.url}/public/api${path}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/json",
      "Accept-Language": "en",
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // `waitForEvent` comes first in the array so that it is already listening when `press()` runs;
  // pressing first could let the download event pass unheard.
  const [download] = await Promise.all([page.waitForEvent("download", { timeout: 20_000 }), press()]);
  // `path()` resolves once the download has finished, so the text read next is the complete file.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

test("the settings entry downloads the user's data and the survey table as files", async () => {
  const { page } = session;
  assert.equal((await api("/register", { body: { ...account, platform: "web" } })).status, 200);
  const signIn = (await (
    await api("/login-password", { body: { email: account.email, password: account.password } })
  ).json()) as { data: { token: string } };
  // The bare token is kept because `api` puts its own scheme in front of it.
  const token = signIn.data.token.replace("Beaker ", "");
  assert.equal((await api("/create-premium-point", { token, body: { name: "Evening walk", value: 3 } })).status, 200);
  // Answers are keyed by item name, so this key repeats the name created just above and returns
  // later as a CSV column.
  const saved = await api("/save-premium-points", {
    token,
    body: { days_without_masturbation: 1, "Evening walk": 3 },
  });
  assert.equal(saved.status, 200);

  // Sign in through the app and pass the first-run journey.
  await signInFromStart(page, service.url, account);
  for (let i = 0; i < 2; i += 1) await page.getByTestId("journey-next").click();
  await visibleField(page, "journey-streak").fill("3");
  await page.getByTestId("journey-next").click();
  await page.getByTestId("tab-More").click({ timeout: 30_000 });

  const json = await downloaded(page, () => page.getByRole("button", { name: "Download my data" }).click());
  assert.match(json.name, /^quorvel-data-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(json.text) as { tables: Record<string, unknown[]> };
  // The service's own export, fetched afresh, is the yardstick for the downloaded rows.
  const fromService = (
    (await (await api("/export", { token })).json()) as { data: { tables: Record<string, unknown[]> } }
  ).data;
  assert.deepEqual(file.tables.surveys, fromService.tables.surveys);
  assert.deepEqual(file.tables.survey_items, fromService.tables.survey_items);
  assert.equal((file.tables.users?.[0] as { email: string }).email, account.email);
  await page.getByText("Your data has been saved.").waitFor();

  const csv = await downloaded(page, () =>
    page.getByRole("button", { name: "Daily surveys as a spreadsheet (CSV)" }).click(),
  );
  assert.match(csv.name, /^quorvel-data-\d{4}-\d{2}-\d{2}\.csv$/);
  // Rows end in CRLF; splitting on it keeps a stray carriage return out of the exact header
  // comparison.
  const lines = csv.text.split("\r\n");
  assert.equal(lines[0], "date,points,relapse,days_without_masturbation,Evening walk");
  // 8 points are 5 for the clean day plus 3 for the walk, then relapse 0 and the two answers, 1
  // and 3. The journey's streak of 3 leaves the saved 1 alone. The date is matched by shape only.
  assert.match(lines[1] ?? "", /^\d{4}-\d{2}-\d{2},8,0,1,3$/);
  await keepScreenshot(page, "download-my-data");
});
