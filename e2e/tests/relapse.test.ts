import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import {
  signInFromStart,
  stopsMoving,
  withoutBanner,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  visibleField,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A new user after a relapse day: the reason recorded on the relapse report, the day on
// the relapse calendar, and the emergency area with its breathing guide playing and
// downloading in the browser.

let service: RunningService;
let session: BrowserSession;

before(async () => {
  service = await startService();
  session = await openBrowser();
  // Keeps every <audio> the app creates within reach of the test (the player's element
  // lives outside the page's tree).
  // A plain text: the test's compiled functions may name helpers the page does not have.
  await session.page.addInitScript(`
    (() => {
      const Original = window.Audio;
      const created = [];
      function Tracked(src) {
        const element = new Original(src);
        created.push(element);
        return element;
      }
      Tracked.prototype = Original.prototype;
      window.Audio = Tracked;
      window.createdAudio = created;
    })();
  `);
});

after(async () => {
  await session?.close();
  await service?.stop();
});

const account = { name: "Rosa Diaz", email: `rosa.${Date.now()}@example.com`, password: "vevav-2026" };
const reason = "Stayed up late scrolling after a bad day at work";

const api = (path: string, init?: { token?: string; body?: unknown }) => callApi(service, path, init);

/** Every <audio> the page has created: whether it plays and where it is. */
const audioStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { createdAudio: HTMLAudioElement[] }).createdAudio.map((a) => ({
      paused: a.paused,
      time: a.currentTime,
      src: a.currentSrc,
    })),
  );

async function signInAsNewUser(page: Page): Promise<string> {
  const registered = await api("/register", { body: { ...account, platform: "web" } });
  assert.equal(registered.status, 200);
  await signInFromStart(page, service.url, account);

  // The first-run journey, with a streak of 12 days.
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visibleField(page, "journey-streak").fill("12");
  await next.click();
  await page.getByTestId("home-survey-card").waitFor({ timeout: 30_000 });

  const signIn = await api("/login-password", { body: { email: account.email, password: account.password } });
  return String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
}

test("a relapse is recorded, shown on the calendar, and the emergency guides play and download", async () => {
  const { page } = session;
  const token = await signInAsNewUser(page);

  // Today's survey, answered as a relapse day, opens the report.
  await page.getByTestId("home-survey-card").click();
  await page.getByTestId("survey-item-porn_with_masturbation_orgasm").click({ timeout: 20_000 });
  await page.getByTestId("survey-save").click();
  await page.getByText("You Relapsed").waitFor({ timeout: 20_000 });
  await withoutBanner(page);
  await page.getByText("Relapse Audio Guide").waitFor();
  await page.getByRole("button", { name: "Download Audio" }).waitFor();
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (img) => img.src.endsWith("/public/storage/imagen_recaida.jpeg") && img.complete && img.naturalWidth > 0,
    ),
  );
  // The workshop of the device language (English) starts by itself.
  await page.getByRole("button", { name: "Pause" }).waitFor({ timeout: 10_000 });
  assert.ok((await audioStates(page)).some((a) => !a.paused && a.src.includes("audio_recaida_ingles")));
  await keepScreenshot(page, "relapse-report");

  await page.getByRole("button", { name: "Record your relapse." }).click();
  await stopsMoving(page.getByRole("heading", { name: "Reason for your Relapse." }));
  await withoutBanner(page);
  const save = page.getByTestId("relapse-save").locator("visible=true").first();
  assert.equal(await save.getAttribute("aria-disabled"), "true");
  await visibleField(page, "relapse-reason").fill(reason);
  await visibleField(page, "relapse-reason").blur();
  await keepScreenshot(page, "relapse-reason");
  await save.click();
  // Home again. (Its banner slot may hold a later message by now, such as the browser's
  // refusal of notifications, so the service is asked what it holds.)
  await page.getByTestId("home-screen").waitFor({ timeout: 20_000 });

  // What the service now holds.
  const list = await api("/messages-relapse", { token });
  const records = list.body.data as {
    date: string;
    message: string;
    horary: string;
    highest_streak_before_relapse: number;
  }[];
  assert.equal(records.length, 1);
  assert.equal(records[0].message, reason);
  // The streak the dashboard showed when the day was reported.
  assert.equal(records[0].highest_streak_before_relapse, 12);
  const { date, horary } = records[0];
  assert.equal(date, new Date().toISOString().slice(0, 10));

  // The calendar: the day carries the red cross; tapped, it lists the relapse.
  await page.getByTestId("tab-Calendar").click();
  await page.getByTestId("relapse-calendar").waitFor({ timeout: 20_000 });
  await page.getByTestId(`calendar-day-${date}`).click();
  await page.getByTestId(`relapse-mark-${date}`).waitFor();
  const item = page.getByTestId(`relapse-item-${date}`);
  await item.waitFor();
  const text = await item.innerText();
  assert.match(text, new RegExp(date.split("-").reverse().join("-")));
  assert.match(text, new RegExp(reason));
  assert.match(text, { mañana: /In the morning/, tarde: /In the afternoon/, noche: /In the night/ }[horary] ?? /^$/);
  assert.match(text, /Lost Streak: \n?12 Days/);
  await withoutBanner(page);
  await keepScreenshot(page, "relapse-calendar");

  // The emergency button opens a section: first the ice bag (a fixed draw), then the breathing exercise.
  await page.getByTestId("tab-Emergencia").click();
  await page.getByText("WAIT, DON'T RELAPSE,").waitFor({ timeout: 20_000 });
  await withoutBanner(page);
  await keepScreenshot(page, "emergency");
  await page.evaluate(() => {
    Math.random = () => 0;
  });
  await page.getByTestId("emergency-draw").click();
  await page.getByText("Use an Ice Bag or Cold Compress").waitFor({ timeout: 20_000 });
  await page.waitForFunction(() =>
    ["compresa_fria.jpg", "compresa_agua.jpg"].every((name) =>
      Array.from(document.images).some((img) => img.src.endsWith(name) && img.complete && img.naturalWidth > 0),
    ),
  );
  await withoutBanner(page);
  await keepScreenshot(page, "emergency-ice-bag");
  // The header's back arrow leads home; the tab opens the emergency screen again.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("tab-Emergencia").click();
  await page.getByText("WAIT, DON'T RELAPSE,").waitFor();

  await page.evaluate(() => {
    Math.random = () => 0.99;
  });
  await page.getByTestId("emergency-draw").click();
  await page.getByText("Listen to this Audio and follow the instructions").waitFor({ timeout: 20_000 });

  // The breathing guide starts by itself and its time advances.
  await page.waitForFunction(
    () =>
      (window as unknown as { createdAudio: HTMLAudioElement[] }).createdAudio.some(
        (a) => !a.paused && a.currentTime > 0.5 && a.currentSrc.includes("respiracion"),
      ),
    undefined,
    { timeout: 20_000 },
  );
  const first = (await audioStates(page)).find((a) => !a.paused);
  assert.ok(first, "a guide is playing");
  await page.waitForFunction(
    (from) =>
      (window as unknown as { createdAudio: HTMLAudioElement[] }).createdAudio.some(
        (a) => !a.paused && a.currentSrc.includes("respiracion") && a.currentTime > from + 0.5,
      ),
    first.time,
    { timeout: 20_000 },
  );
  await page.getByRole("button", { name: "Pause" }).waitFor();
  await page.getByTestId("audio-toggle").scrollIntoViewIfNeeded();
  await withoutBanner(page);
  await keepScreenshot(page, "emergency-breathing");

  // Its download is a real MP3 file under the app's name.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Download Audio" }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^Quorvel_file_\d+\.mp3$/);
  const saved = await download.path();
  const bytes = readFileSync(saved);
  assert.ok(bytes.length > 100_000, `a whole guide, not an error page (${bytes.length} bytes)`);
  const id3 = bytes.subarray(0, 3).toString("latin1") === "ID3";
  const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
  assert.ok(id3 || frameSync, "the file is MPEG audio");
  // The download paused the guide.
  assert.ok((await audioStates(page)).every((a) => a.paused));
});
