import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import {
  signInFromStart,
  atRest,
  callApi,
  keepScreenshot,
  openBrowser,
  startService,
  type ApiReply,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// The leaderboard and a profile as the service ranks real accounts, then the More tab of
// a new user: picture, hard mode, reminder, streak, log out and erasing the account.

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

const api = (path: string, init?: { token?: string; body?: unknown }) => callApi(service, path, init);

const stamp = Date.now();
const password = "vevav-2026";
const emailOf = (name: string) => `${name.toLowerCase()}.${stamp}@example.com`;

async function signIn(name: string): Promise<ApiReply> {
  return api("/login-password", { body: { email: emailOf(name), password } });
}

/** An account through the service's own routes, with one survey day behind it. */
async function member(name: string, survey: Record<string, number> | null, zone?: string): Promise<string> {
  const registered = await api("/register", { body: { name, email: emailOf(name), password, platform: "web" } });
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  const reply = await signIn(name);
  assert.equal(reply.status, 200);
  const token = String((reply.body.data as { token: string }).token).replace("Beaker ", "");
  if (zone) {
    const saved = await api("/save-user-notification-time", {
      token,
      body: { notification_time: "21:00", notification_time_zone: zone },
    });
    assert.equal(saved.status, 200);
  }
  if (survey) {
    const saved = await api("/save-premium-points", { token, body: { days_without_masturbation: 1, ...survey } });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
  }
  return token;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true").first();

async function banner(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** A real PNG of one colour with a lighter disc in the middle, small enough to upload in a blink. */
function picturePng(size = 96): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows: number[] = [];
  for (let y = 0; y < size; y += 1) {
    rows.push(0);
    for (let x = 0; x < size; x += 1) {
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 3) ** 2;
      rows.push(...(inside ? [255, 178, 40] : [40, 90, 160]));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await visible(page, "settings-picture").click();
  await (await chooser).setFiles(file);
}

test("leaderboard, a profile and the More tab against the real service", async () => {
  const { page } = session;

  // Three members with different points: 13, 7 and 5; the first with a streak of 30 days.
  const alba = await member(
    "Alba",
    { moderate_exercise: 2, healthy_diet: 2, prolonged_meditation: 2, sexual_transmutation: 2 },
    "America/Mexico_City",
  );
  assert.equal(
    (await api("/update-vevav-streak", { token: alba, body: { days_without_masturbation: 30 } })).status,
    200,
  );
  await member("Bruno", { moderate_exercise: 2 }, "Atlantic/Canary");
  await member("Carla", {}, "America/Argentina/Buenos_Aires");
  // The person at the browser: no points yet.
  await member("Dana", null);

  // Sign in as a new user would: onboarding, account entry, sign-in, the journey.
  await signInFromStart(page, service.url, { email: emailOf("Dana"), password });
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });
  const next = page.getByTestId("journey-next");
  await next.click();
  await next.click();
  await visible(page, "journey-streak").fill("3");
  await next.click();
  await page.getByTestId("tab-Home").waitFor({ timeout: 20_000 });

  // The leaderboard: the podium second, first, third; the rest numbered from 4.
  await page.getByTestId("tab-Learderboard").click();
  await page.getByText("Leaderboard", { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId("podium-1").waitFor();
  assert.match(await page.getByTestId("podium-2").innerText(), /Bruno[\s\S]*7/);
  assert.match(await page.getByTestId("podium-1").innerText(), /1[\s\S]*Alba[\s\S]*13/);
  assert.match(await page.getByTestId("podium-3").innerText(), /Carla[\s\S]*5/);
  assert.match(await page.getByTestId("leaderboard-row-4").innerText(), /4[\s\S]*Dana[\s\S]*0/);
  const podium = await Promise.all(
    ["podium-2", "podium-1", "podium-3"].map(async (id) => (await page.getByTestId(id).boundingBox())?.x ?? -1),
  );
  assert.ok(podium[0] < podium[1] && podium[1] < podium[2], `podium left to right: ${podium.join(", ")}`);
  await page.waitForLoadState("networkidle");
  await keepScreenshot(page, "leaderboard");

  // Alba's profile: name, city with a blank for its underscore, streak and the rest from the service.
  await page.getByTestId("podium-1").click();
  const name = page.getByRole("heading", { name: "Alba" });
  await name.waitFor({ timeout: 15_000 });
  assert.equal(await name.innerText(), " Alba ");
  await page.getByText("Mexico City", { exact: true }).waitFor();
  assert.match(await page.getByTestId("profile-streak").innerText(), /Streak\s+Day 30/);
  assert.match(await page.getByTestId("profile-highest-streak").innerText(), /Highest streak\s+30 Days/);
  assert.match(await page.getByTestId("profile-member-since").innerText(), /Created \d+ days?/);
  await page.waitForLoadState("networkidle");
  await keepScreenshot(page, "profile");
  await visible(page, "back-arrow").click();
  await page.getByTestId("podium-1").waitFor();

  // More: the default picture and the name from the service.
  await page.getByTestId("tab-More").click();
  await page.getByText("Dana", { exact: true }).waitFor({ timeout: 20_000 });
  const picture = () => visible(page, "settings-picture-image").locator("img").getAttribute("src");
  assert.match((await picture()) ?? "", /\/public\/storage\/userprofile\.png$/);

  // A file that is no image: the service says so and the picture stays as it was.
  await pickFile(page, { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
  await banner(page, "The picture must be a JPEG, PNG or WebP image.");
  assert.match((await picture()) ?? "", /userprofile\.png$/);

  // A real PNG replaces it.
  await pickFile(page, { name: "me.png", mimeType: "image/png", buffer: picturePng() });
  await banner(page, "Your profile picture has been updated.");
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="settings-picture-image"] img')?.getAttribute("src")?.includes("/uploads/"),
  );
  const uploaded = (await picture()) ?? "";
  // Stored re-encoded: JPEG, or WebP for a picture with transparency.
  assert.match(uploaded, /\/public\/storage\/uploads\/[0-9a-f]{32}\.(jpg|webp)$/);

  // Hard mode on, and a new reminder time through the sheet.
  await page.getByRole("switch", { name: "Hard Mode Challenge" }).click();
  await banner(page, "Hard mode has been updated.");
  await visible(page, "settings-reminder").click();
  await visible(page, "settings-reminder-time-hours").selectOption("20");
  await visible(page, "settings-reminder-time-minutes").selectOption("5");
  await atRest(page);
  await keepScreenshot(page, "settings-reminder-sheet");
  await visible(page, "settings-reminder-save").click();
  await banner(page, "Your reminder time has been saved.");
  await page.getByText("Hora: 20:05").waitFor();

  // A streak is saved after the dialog.
  const dana = String(((await signIn("Dana")).body.data as { token: string }).token).replace("Beaker ", "");
  const streakNow = async () =>
    (
      (await api("/dashboard-info", { token: dana })).body.data as {
        user_points: { days_without_masturbation: number };
      }
    ).user_points.days_without_masturbation;
  assert.equal(await streakNow(), 3);
  await visible(page, "settings-streak").fill("12a");
  assert.equal(await visible(page, "settings-streak").inputValue(), "", "letters are refused as they are typed");
  await visible(page, "settings-streak").fill("12");
  await visible(page, "settings-streak-save").click();
  await page.getByText("Are you sure you want to save this streak?").waitFor();
  await atRest(page); // the dialog fades in
  await keepScreenshot(page, "settings-streak-dialog");
  assert.equal(await visible(page, "settings-streak").inputValue(), "");
  assert.equal(await streakNow(), 3);
  await page.getByRole("button", { name: "Confirm" }).click();
  await banner(page, "Your streak has been updated.");
  assert.equal(await streakNow(), 12);

  // After a reload the screen shows what the service holds.
  await page.reload();
  await page.getByTestId("tab-Home").waitFor({ timeout: 30_000 });
  await page.getByTestId("tab-More").click();
  await page.getByText("Hora: 20:05").waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole("switch", { name: "Hard Mode Challenge" }).isChecked(), true);
  assert.equal(await picture(), uploaded);
  const held = (await api("/show-user-info", { token: dana })).body.data as {
    hard_mode: number;
    notification_time: string;
    profile_img: string;
  };
  assert.deepEqual([held.hard_mode, held.notification_time, held.profile_img], [1, "20:05", uploaded]);
  await page.waitForLoadState("networkidle");
  await keepScreenshot(page, "settings");
  await visible(page, "settings-log-out").scrollIntoViewIfNeeded();
  await keepScreenshot(page, "settings-end");

  // The new picture on the leaderboard too.
  await page.getByTestId("tab-Learderboard").click();
  await page.getByTestId("leaderboard-row-4").waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId("leaderboard-row-4").locator("img").getAttribute("src"), uploaded);

  // Log out: the account entry, never the onboarding.
  await page.getByTestId("tab-More").click();
  await visible(page, "settings-log-out").click();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText("DAILY SURVEY").count(), 0);

  // Sign in again and erase the account: the service no longer knows it.
  await page.getByText("Already have an account? Log in.").click();
  await visible(page, "login-email").fill(emailOf("Dana"));
  await visible(page, "login-password").fill(password);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("tab-More").click({ timeout: 20_000 });
  await visible(page, "settings-erase").click();
  await page
    .getByText("Are you sure you want to erase all your data? There is no turning back after confirming.")
    .waitFor();
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.getByText("Set up the journey to your new life!").waitFor({ timeout: 20_000 });
  assert.equal((await signIn("Dana")).status, 401);
  assert.equal((await api("/show-user-info", { token: dana })).status, 401);
  const board = (await api("/leaderboard", { token: alba })).body.data as { name: string }[];
  assert.deepEqual(
    board.map((entry) => entry.name),
    ["Alba", "Bruno", "Carla"],
  );
});
