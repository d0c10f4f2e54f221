/*
 * Drives saves, sends and sign-outs through a store against a mocked service and a fake storage,
 * and checks what was posted, what stays in storage, which banners appear and what the store's
 * `keptSurvey` flag says. A test that needs a kept survey seeds the storage entry before it
 * dispatches, the way a reload would find it. Most tests then dispatch one action and wait in
 * `settled` until the sender has ended, because storage and service answer asynchronously. The
 * storage and the service mock are renewed before each test, so no entry or posted request carries
 * over.
 */
import type { Action } from "@reduxjs/toolkit";
import { waitFor } from "@testing-library/react-native";
import { initI18n } from "../i18n";
import { mockService, runOn, sampleUser, storeWithLog } from "../../test/harness";
import { logout, signInSuccess, StorageKeys } from "../account";
import { fakeStorage } from "../core/platform/storage/fake";
import { SaveRelapseMessageRequest } from "../relapse";
import { dashboard } from "../progress/testing/dashboard";
import { SaveSurveyPremiumRequest, SendPendingSurvey } from "./pointsSlice";
import type { PendingSurvey } from "./pending";
import { sendPendingWorker } from "./effects";

/**
 * The values add up to 1 - 20 + 0 = -19, the `points` the `saved` reply carries.
 */
const answers = { yoga: 1, porn_with_masturbation: -20, days_without_masturbation: 0 };
/**
 * The same object is dispatched, looked for in the kept entry and compared with the posted body,
 * so a field lost on the way fails a test. `as const` keeps `horary` a literal instead of a plain
 * string.
 */
const report = { message: "Stress", date: "2026-03-04", horary: "noche" as const, highest_streak_before_relapse: 12 };
const saved = { success: true, data: { points: -19, total: 5, relapse: 1, new_medals: [] }, message: "Saved." };
/**
 * The text sits inside an object here, while `saved` has a plain string as its message; the
 * banners expected below show that both forms are read.
 */
const refused = { success: false, message: { error_message: "You have already answered today's survey." } };

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  fakeStorage.reset();
  service = mockService();
  // A kept survey that is taken makes the dashboard reload, so this route has an answer in every
  // test unless the test resets the handlers.
  service.onGet("/dashboard-info").reply(200, { success: true, data: dashboard(), message: "" });
});
afterEach(() => service.restore());

/**
 * Reads the storage directly rather than through `pendingQueue`, whose read removes an entry it
 * cannot parse; looking must not change what is looked at.
 */
const kept = (): PendingSurvey | null => {
  const text = fakeStorage.values.get(StorageKeys.pendingSurvey);
  return text === undefined ? null : (JSON.parse(text) as PendingSurvey);
};

/**
 * By default the entry a failed send leaves behind: the survey not taken, the user already told,
 * no report. The tests override only the field they are about.
 */
const keptEntry = (changes: Partial<PendingSurvey> = {}): PendingSurvey => ({
  id: "k1",
  owner: sampleUser.email,
  answers,
  surveySent: false,
  kept: true,
  report: null,
  ...changes,
});

/**
 * Signing in sends nothing by itself here, since the hook that triggers sends is not mounted; each
 * test dispatches its own trigger.
 */
function signedIn() {
  const target = storeWithLog();
  target.store.dispatch(signInSuccess({ token: "t", user: sampleUser }));
  return target;
}

/**
 * Keeps the order of dispatch, so the comparisons also catch a banner too many or in the wrong
 * place.
 */
const banners = (actions: Action[]) =>
  actions
    .filter((a) => a.type === "app/addAppMessage")
    .map((a) => {
      const m = (a as Action & { payload: { message: string; description: string } }).payload;
      return `${m.message} / ${m.description}`;
    });

// The sender has ended once the loading flag is down and no trigger is left to handle.
const settled = (target: ReturnType<typeof storeWithLog>) =>
  waitFor(() => {
    // Positions in the action log decide: with the trigger at 4 and an ending action at 6, 6 > 4
    // passes; a later trigger at 7 makes it wait again. When nothing has happened yet, all of them
    // are -1, and -1 > -1 fails, so the wait goes on.
    const types = target.types();
    const last = types.lastIndexOf("pointsPremium/PendingSurveyKept");
    const sent = types.lastIndexOf("pointsPremium/PendingSurveySent");
    expect(Math.max(last, sent)).toBeGreaterThan(types.lastIndexOf("pointsPremium/SendPendingSurvey"));
    expect(target.store.getState().app.loadingApp).toBe(false);
  });

describe("a survey saved now", () => {
  // After the status and the body come the entry's `kept` flag (null when no entry is left), the
  // store's `keptSurvey` and the banners. A 409 with a JSON answer ends the matter, while a 503
  // with plain text counts like a lost network and the survey stays.
  it.each([
    ["the service takes it", 200, saved, null, false, ["Enhorabuena! / Saved."]],
    ["the service refuses it", 409, refused, null, false, ["Error / You have already answered today's survey."]],
    ["the service cannot be reached", "no reply", null, true, true, []],
    ["a gateway answers for a service that is down", 503, "Service Unavailable", true, true, []],
  ] as const)("%s", async (_name, status, body, keptAfter, shown, messages) => {
    const route = service.onPost("/save-premium-points");
    if (status === "no reply") route.networkError();
    else route.reply(status, body);
    const target = signedIn();
    target.store.dispatch(SaveSurveyPremiumRequest(answers));
    await settled(target);

    // Only the answers travel; the entry's id, owner and flags stay on the device.
    expect(JSON.parse(service.history.post[0].data as string)).toEqual(answers);
    expect(kept()?.kept ?? null).toBe(keptAfter);
    expect(target.store.getState().pointsPremiumlist.keptSurvey).toBe(shown);
    expect(banners(target.actions)).toEqual(messages);
    // Only a survey the service took closes today's survey on Home.
    expect(target.types().includes("home/ChangeSurveyStatus")).toBe(status === 200);
  });

  it("a second save of the day while one is kept is not kept beside it", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    // The send has to fail, or the entry would be gone before it can be compared.
    service.onPost("/save-premium-points").networkError();
    const target = signedIn();
    target.store.dispatch(SaveSurveyPremiumRequest({ ...answers, yoga: 0 }));
    await settled(target);
    // The whole entry is compared: `yoga` is still 1 and the id still "k1", so the second save
    // neither replaced nor altered the first.
    expect(kept()).toEqual(keptEntry());
  });
});

describe("a kept survey, sent later", () => {
  // The 500 and the 502 rows show that the status alone does not decide: a JSON body with
  // `success: false` is the service's own refusal and drops the survey, a plain text body leaves
  // it kept.
  it.each([
    ["taken: removed, and the dashboard reloaded", 200, saved, false, ["Enhorabuena! / Saved."]],
    [
      "refused: dropped, and the user told",
      409,
      refused,
      false,
      ["Your kept survey was not saved / You have already answered today's survey."],
    ],
    [
      "refused without a text: the app's own",
      500,
      { success: false },
      false,
      ["Your kept survey was not saved / The service did not accept it."],
    ],
    ["still no network: kept", "no reply", null, true, []],
    ["a gateway's 502 while the service restarts: kept", 502, "Bad Gateway", true, []],
  ] as const)("%s", async (_name, status, body, stays, messages) => {
    // What a reload finds: the entry in storage, a new store.
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    const route = service.onPost("/save-premium-points");
    if (status === "no reply") route.networkError();
    else route.reply(status, body);
    const target = signedIn();
    target.store.dispatch(SendPendingSurvey());
    await settled(target);

    expect(kept() !== null).toBe(stays);
    expect(target.store.getState().pointsPremiumlist.keptSurvey).toBe(stays);
    expect(banners(target.actions)).toEqual(messages);
    // The reload may start after the sender has ended, hence a second wait. In the rows that
    // expect no request the wait passes at its first look.
    await waitFor(() =>
      expect(service.history.get.map((r) => r.url)).toEqual(status === 200 ? ["/dashboard-info"] : []),
    );
  });

  // The triggers are dispatched without waiting in between, so the later ones arrive while the
  // first send is still under way.
  it("two triggers at once send it once", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    service.onPost("/save-premium-points").reply(200, saved);
    const target = signedIn();
    target.store.dispatch(SendPendingSurvey());
    target.store.dispatch(SendPendingSurvey());
    target.store.dispatch(SendPendingSurvey());
    await settled(target);
    expect(service.history.post).toHaveLength(1);
    expect(kept()).toBeNull();
  });

  // The entry is removed, not just skipped, so it cannot wait for its owner to sign in again on
  // this device.
  it("is never sent in another account's name", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry({ owner: "someone@else.co" })) });
    const target = signedIn();
    target.store.dispatch(SendPendingSurvey());
    await settled(target);
    expect(service.history.post).toHaveLength(0);
    expect(kept()).toBeNull();
  });

  it("a trigger with nobody signed in neither sends nor drops it", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    // The worker is run directly on a store without a user. Unlike an entry of another account,
    // this one stays whole, because nobody signed in says nothing about whose it is.
    await runOn(storeWithLog(), sendPendingWorker);
    expect(kept()).toEqual(keptEntry());
    expect(service.history.post).toHaveLength(0);
  });

  it("leaves with a sign-out", async () => {
    fakeStorage.reset({ token: "t", [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    service.onPost("/logout").reply(200, { success: true, data: null, message: "" });
    const target = signedIn();
    target.store.dispatch(logout());
    // The token leaving the storage is the sign of a finished sign-out; the kept survey is
    // expected to be gone by then.
    await waitFor(() => expect(fakeStorage.values.has("token")).toBe(false));
    expect(kept()).toBeNull();
    expect(target.store.getState().pointsPremiumlist.keptSurvey).toBe(false);
  });
});

describe("the relapse report of a kept day", () => {
  it("waits behind its survey and goes after it", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry()) });
    service.onPost("/save-premium-points").networkError();
    // The report's route fails as well, so a report sent on its own would still show up in the
    // list of posts below.
    service.onPost("/update-message-relapse").networkError();
    const target = signedIn();
    target.store.dispatch(SaveRelapseMessageRequest(report));
    // A report put beside the kept survey counts as a successful save for the relapse screen,
    // although nothing has reached the service.
    await waitFor(() => expect(target.store.getState().relapseCalendar.lastSave).toMatchObject({ seq: 1, ok: true }));
    await settled(target);
    // Still offline: neither went out, and the report is kept with its survey.
    expect(service.history.post.map((r) => r.url)).toEqual(["/save-premium-points"]);
    expect(kept()).toMatchObject({ report, surveySent: false });

    // Resetting the handlers also drops the dashboard route of `beforeEach`, so it is registered
    // again.
    service.resetHandlers();
    service.onGet("/dashboard-info").reply(200, { success: true, data: dashboard(), message: "" });
    service.onPost("/save-premium-points").reply(200, saved);
    service.onPost("/update-message-relapse").reply(200, { success: true, data: { id: 1, ...report }, message: "" });
    // Clears the failed post of the offline round; the comparison below then holds the second
    // round alone.
    service.resetHistory();
    target.store.dispatch(SendPendingSurvey());
    await waitFor(() => expect(kept()).toBeNull());
    await settled(target);
    // The order matters as much as the bodies: the report belongs to the survey's day and may go
    // only once the survey is through.
    expect(service.history.post.map((r) => [r.url, JSON.parse(r.data as string) as unknown])).toEqual([
      ["/save-premium-points", answers],
      ["/update-message-relapse", report],
    ]);
  });

  it("is dropped with a survey the service refused", async () => {
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry({ report })) });
    service.onPost("/save-premium-points").reply(409, refused);
    const target = signedIn();
    target.store.dispatch(SendPendingSurvey());
    await settled(target);
    expect(service.history.post.map((r) => r.url)).toEqual(["/save-premium-points"]);
    expect(kept()).toBeNull();
  });

  it("a survey already taken sends only the report", async () => {
    // With `surveySent` set, posting the survey again would be a second one for the day, which the
    // service refuses.
    fakeStorage.reset({ [StorageKeys.pendingSurvey]: JSON.stringify(keptEntry({ surveySent: true, report })) });
    service.onPost("/update-message-relapse").reply(200, { success: true, data: { id: 1, ...report }, message: "" });
    const target = signedIn();
    target.store.dispatch(SendPendingSurvey());
    await settled(target);
    expect(service.history.post.map((r) => r.url)).toEqual(["/update-message-relapse"]);
    expect(kept()).toBeNull();
  });
});
