import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import {
  signInFromStart,
  callApi,
  visibleField,
  keepScreenshot,
  openBrowser,
  startService,
  type BrowserSession,
  type RunningService,
} from "../harness.js";

// A first-run journey whose save the service refuses must not strand the user: the failure
// is shown and the journey's last slide comes back with the answers, ready for a retry.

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

const account = { name: "Bruno Diaz", email: `bruno.${Date.now()}@example.com`, password: "vevav-2026" };

test("a refused streak shows the failure and brings back the last slide; the corrected one is saved", async () => {
  const registered = await callApi(service, "/register", { body: { ...account, platform: "web" } });
  assert.equal(registered.status, 200);

  const { page } = session;
  await signInFromStart(page, service.url, account);
  await page.getByText("Let us know when you want to receive daily survey notifications").waitFor({ timeout: 20_000 });

  const next = page.getByTestId("journey-next");
  await next.click();
  await page.getByRole("switch", { name: "Do you want to do the challenge in HardMode?" }).click();
  await next.click();
  await page.getByText("Tell us your current VeVav streak").waitFor();
  // The app holds back a streak beyond the service's limit, so the streak it sends is made one
  // on the way (once): the service's own refusal, as a client with other limits would meet it.
  await page.route(
    "**/public/api/update-vevav-streak",
    (route) => route.continue({ postData: JSON.stringify({ days_without_masturbation: "99999" }) }),
    { times: 1 },
  );
  await visibleField(page, "journey-streak").fill("20000");
  await next.click();
  await page.getByText("Configuring your preferences...").waitFor();

  // The service refuses the streak: the banner, and the third slide again.
  await page.getByText("The action could not be carried out.").waitFor({ timeout: 20_000 });
  await page.getByText("Configuring your preferences...").waitFor({ state: "detached", timeout: 10_000 });
  assert.equal(await visibleField(page, "journey-streak").inputValue(), "20000");
  // In view, not merely in the page: the carousel is back on its third slide.
  const box = await visibleField(page, "journey-streak").boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `streak field in view: ${JSON.stringify(box)}`);
  await keepScreenshot(page, "journey-failure");

  const signIn = await callApi(service, "/login-password", {
    body: { email: account.email, password: account.password },
  });
  const token = String((signIn.body.data as { token: string }).token).replace("Beaker ", "");
  const before = await callApi(service, "/show-user-info", { token });
  assert.equal((before.body.data as { hard_mode: number }).hard_mode, 0, "nothing after the refused save was sent");

  // Corrected, the journey ends on the tabs, and the service holds the kept answers.
  await visibleField(page, "journey-streak").fill("12");
  await next.click();
  await page.getByTestId("tab-Home").waitFor({ timeout: 20_000 });
  // Home once loaded, not its spinner.
  await page.getByTestId("home-survey-card").waitFor({ timeout: 20_000 });
  await keepScreenshot(page, "journey-failure-retried");
  const info = await callApi(service, "/show-user-info", { token });
  assert.equal((info.body.data as { hard_mode: number }).hard_mode, 1);
  const dashboard = await callApi(service, "/dashboard-info", { token });
  const points = (dashboard.body.data as { user_points: { days_without_masturbation: number } }).user_points;
  assert.equal(points.days_without_masturbation, 12);
});
