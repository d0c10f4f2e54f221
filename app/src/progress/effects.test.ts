/*
 * Runs the dashboard and medal sagas, and the survey flag's reducer, through a real store with a
 * mocked service and a fake storage. A test sets the stored medal id and the reply, dispatches a
 * request, waits for the loading flag to rise and fall, then checks the state, the action log and
 * what the storage holds. The action log matters as much as the final state, because several rules
 * concern order or an action that must not come. Storage and service are renewed before each test.
 */
import { waitFor } from "@testing-library/react-native";
import { fakeStorage } from "../core/platform/storage/fake";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, storeWithLog } from "../../test/harness";
import { storage } from "../core/platform/storage";
import { ChangeSurveyStatus } from "../survey";
import { HomeRequest, MedalsRequest, NewMedalClosed, initialHomeState } from "./slice";
import { award, dashboard } from "./testing/dashboard";

/**
 * The English text shown when a reply carries no usable error text; it depends on initI18n("en")
 * running before the tests.
 */
const FALLBACK = "The action could not be carried out.";

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
// The workers write the medal id to storage, so without the reset one test's stored id would
// decide whether the next one announces.
beforeEach(() => {
  fakeStorage.reset();
  service = mockService();
});
afterEach(() => service.restore());

/**
 * Real time, not fake timers: the overlap test below depends on these delays really running side
 * by side.
 */
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** A storage write as slow as the web's encrypted one on a busy phone. */
const later = () => after(100);

/** Dispatches one request and waits until its worker has lowered the loading flag. */
async function run(target: ReturnType<typeof storeWithLog>, action: { type: string }) {
  // The trail has to be exactly one rise and one fall, so a store that loads a second time must
  // have its action log emptied first, or this wait times out.
  target.store.dispatch(action);
  await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
}

describe("dashboard load and the new-medal detection", () => {
  // "stored" is the id in storage before the load, null for a missing key. "shown" is the payload
  // of the flag action, or "untouched" when no such action may be sent. "kept" is the stored text
  // afterwards. For stored "1" and medal 2, 2 > 1 announces and writes "2"; with no medal in the
  // reply, or nothing stored, the worker just writes "0".
  const medalCases: { stored: string | null; medal: number | null; shown: boolean | "untouched"; kept: string }[] = [
    { stored: "0", medal: 1, shown: true, kept: "1" },
    { stored: "0", medal: 2, shown: true, kept: "2" },
    { stored: "0", medal: null, shown: "untouched", kept: "0" },
    { stored: "1", medal: 1, shown: false, kept: "1" },
    { stored: "1", medal: 2, shown: true, kept: "2" },
    { stored: "1", medal: null, shown: "untouched", kept: "0" },
    { stored: null, medal: 1, shown: "untouched", kept: "0" },
    { stored: null, medal: 2, shown: "untouched", kept: "0" },
    { stored: null, medal: null, shown: "untouched", kept: "0" },
    // Text that is no number never compares smaller: nothing is announced and it stays.
    { stored: "x", medal: 1, shown: false, kept: "x" },
    { stored: "x", medal: 2, shown: false, kept: "x" },
    { stored: "x", medal: null, shown: "untouched", kept: "0" },
  ];

  it.each(medalCases)("stored $stored, reply medal $medal", async ({ stored, medal, shown, kept }) => {
    // Null leaves the key out altogether, which the worker treats differently from a stored "0": a
    // first load without the key announces nothing.
    fakeStorage.reset(stored === null ? {} : { currenMedal: stored });
    const reply = dashboard({ last_user_medal: medal === null ? null : award(medal) });
    service.onGet("/dashboard-info").reply(200, { success: true, data: reply, message: "ok" });
    // A flag left over from the last load: the new dashboard puts it back to false first.
    const target = storeWithLog({ home: { ...initialHomeState, showNewMedalWon: true } });

    await run(target, HomeRequest({}));

    const types = target.types();
    const flags = target.actions.filter((a) => a.type === "home/ChangeShowNewMedalWonState");
    // Compares the full list of payloads, so a second flag action in the same load would fail too.
    expect(flags.map((a) => (a as { payload?: unknown }).payload)).toEqual(shown === "untouched" ? [] : [shown]);
    if (shown !== "untouched") {
      // The dashboard has to reach the state before the flag does, since storing a new dashboard
      // can lower a flag that was already set.
      expect(types.indexOf("home/HomeRequestSuccess")).toBeLessThan(types.indexOf("home/ChangeShowNewMedalWonState"));
    }
    // In the untouched rows no flag action arrives, yet the flag that started as true must end as
    // false.
    expect(target.store.getState().home.showNewMedalWon).toBe(shown === true);
    expect(target.store.getState().home.user_points.days_without_masturbation).toBe(12);
    // Polled, so the check doesn't depend on the write being finished when the loading flag falls.
    await waitFor(() => expect(fakeStorage.values.get("currenMedal")).toBe(kept));
    expect(target.store.getState().app.appMessage.description).toBe("");
  });

  // Covers the branch where the medal isn't newer. After the first load both storage and state
  // know medal 1, so 1 > 1 is false and the flag follows whether that announcement is still open:
  // true on the second load, false on the third, after closing.
  it("keeps an announcement through the load that follows it; once closed, the same medal is not announced", async () => {
    fakeStorage.reset({ currenMedal: "0" });
    service.onGet("/dashboard-info").reply(200, { data: dashboard({ last_user_medal: award(1) }) });
    const target = storeWithLog();
    await run(target, HomeRequest({}));
    expect(target.store.getState().home.showNewMedalWon).toBe(true);

    // Emptied in place, because the store's log keeps writing to this same array.
    target.actions.length = 0;
    await run(target, HomeRequest({}));
    expect(target.store.getState().home.showNewMedalWon).toBe(true);
    // The flag alone can't tell a kept announcement from a repeated one; the missing action does.
    expect(target.types()).not.toContain("home/NewMedalAnnounced");

    target.store.dispatch(NewMedalClosed());
    target.actions.length = 0;
    await run(target, HomeRequest({}));
    expect(target.store.getState().home.showNewMedalWon).toBe(false);
    expect(fakeStorage.values.get("currenMedal")).toBe("1");
  });

  // A new device: every dashboard load of the first minutes finds "0" stored while the web's
  // encrypted storage is still writing. Loads that overlap must not announce a medal again.
  const slowStorage: { name: string; write: (key: string, value: string) => Promise<void> }[] = [
    {
      name: "writes that finish late",
      // Until the delay is over, a read still finds the old "0". The second case never stores
      // anything, so there the announced medal held in the state is the sole guard against a
      // repeat.
      write: (key, value) => later().then(() => void fakeStorage.values.set(key, value)),
    },
    { name: "writes that fail", write: () => later().then(() => Promise.reject(new Error("storage full"))) },
  ];

  it.each(slowStorage)("three overlapping loads with $name announce the medal once", async ({ write }) => {
    fakeStorage.reset({ currenMedal: "0" });
    // Replaces writes only; reads keep going to the fake storage.
    const setItem = jest.spyOn(storage, "setItem").mockImplementation(write);
    try {
      // The replies arrive one after another, each while the write before it is still running.
      for (const delay of [0, 30, 60]) {
        // Replies come at about 0, 30 and 60 ms while a write takes 100, so the second and third
        // detection have to queue behind the first. When their turn comes, known is 3 from the
        // state even if storage still says "0", and 3 > 3 is false.
        service
          .onGet("/dashboard-info")
          .replyOnce(() => after(delay).then(() => [200, { data: dashboard({ last_user_medal: award(3) }) }]));
      }
      // Answers the fourth load, once the three single-use replies are spent.
      service.onGet("/dashboard-info").reply(200, { data: dashboard({ last_user_medal: award(3) }) });
      const target = storeWithLog();
      // Each time the flag turns true, Home opens the announcement with its sound.
      let opened = 0;
      // Remembers the previous value so that only a change from false to true counts; a repeated
      // true while the announcement is open opens nothing.
      let shown = false;
      target.store.subscribe(() => {
        const now = target.store.getState().home.showNewMedalWon;
        if (now && !shown) opened += 1;
        shown = now;
      });
      // Dispatched without waiting in between, which is what makes the loads overlap.
      for (let i = 0; i < 3; i += 1) target.store.dispatch(HomeRequest({}));
      // run can't be used here, as three overlapping loads log more than one rise and fall. Three
      // lowered flags mean that all three workers are done.
      await waitFor(() => expect(loadingTrail(target.actions).filter((up) => !up)).toHaveLength(3));

      expect(opened).toBe(1);
      expect(target.store.getState().home.showNewMedalWon).toBe(true);

      // Closed, it stays closed however the storage ended up.
      target.store.dispatch(NewMedalClosed());
      // Cleared so that run sees the trail of the last load alone.
      target.actions.length = 0;
      await run(target, HomeRequest({}));
      expect(opened).toBe(1);
      expect(target.store.getState().home.showNewMedalWon).toBe(false);
    } finally {
      // Runs even when an expectation fails, or the slow write would leak into later tests.
      setItem.mockRestore();
    }
  });

  // "text" is the message the user should see. The service's own text is used when the reply has
  // one; a body of another shape, no connection or a successful reply that fails reading gives the
  // fallback.
  const failures: { name: string; reply: [number, unknown] | "no-network"; text: string }[] = [
    {
      name: "the service's error text",
      reply: [500, { message: { error_message: "Servicio caído" } }],
      text: "Servicio caído",
    },
    { name: "a failed reply without a text", reply: [503, "<html>busy</html>"], text: FALLBACK },
    { name: "no network", reply: "no-network", text: FALLBACK },
    {
      name: "a reply that breaks its record",
      reply: [200, { data: { ...dashboard(), user_points: undefined } }],
      text: FALLBACK,
    },
    {
      name: "a numeric progress of the wrong kind",
      reply: [200, { data: dashboard({ progress_next_medal: "lots" }) }],
      text: FALLBACK,
    },
  ];

  it.each(failures)("a failed load empties the dashboard: $name", async ({ reply, text }) => {
    // The route is kept in a variable because a lost connection is set up by another call than a
    // reply with a status.
    const route = service.onGet("/dashboard-info");
    if (reply === "no-network") route.networkError();
    else route.reply(...reply);
    // Starts from a filled dashboard with the flag up; from the initial state the comparison below
    // would pass even if the failure reset nothing.
    const target = storeWithLog({ home: { ...initialHomeState, ...dashboard(), showNewMedalWon: true } });

    await run(target, HomeRequest({}));

    expect(target.store.getState().home).toEqual(initialHomeState);
    expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: text, type: "danger" });
    // The dashboard is emptied before the message is added.
    expect(target.types().indexOf("home/HomeRequestFailure")).toBeLessThan(target.types().indexOf("app/addAppMessage"));
  });

  // Each case spoils one field of an otherwise valid dashboard; the casts to never get the wrong
  // type past the compiler.
  it.each([
    { name: "a missing medal picture", data: dashboard({ last_user_medal: { ...award(2), img: undefined } as never }) },
    { name: "an open survey as text", data: dashboard({ user: { ...dashboard().user!, poll_active: "1" } as never }) },
    { name: "a habit to improve without its points", data: dashboard({ user_premium_weaknesses: [["x"]] as never }) },
  ])("a reply breaking a field Home reads fails: $name", async ({ data }) => {
    service.onGet("/dashboard-info").reply(200, { data });
    const target = storeWithLog();
    await run(target, HomeRequest({}));
    expect(target.store.getState().app.appMessage.description).toBe(FALLBACK);
  });

  it("fields Home never reads may hold anything: the load stays a success", async () => {
    fakeStorage.reset({ currenMedal: "1" });
    // The outer fields are set after the spread so that they override the builder's valid ones;
    // undefined stands for a field without a value.
    const data = {
      ...dashboard({
        user: { ...dashboard().user!, name: 42, hard_mode: "on", notification_time: null } as never,
        last_user_medal: { ...award(2), id: "a", user_id: null, created_at: 5, updated_at: undefined } as never,
      }),
      user_weaknesses: undefined,
      relapse_batch: null,
      leaderboard_user_position: "third",
      user_retarme_victories: -0.5,
      something_new: { nested: true },
    };
    service.onGet("/dashboard-info").reply(200, { success: true, data, message: "ok" });
    const target = storeWithLog();
    await run(target, HomeRequest({}));
    const home = target.store.getState().home;
    expect(target.store.getState().app.appMessage.description).toBe("");
    expect(home.user_points.days_without_masturbation).toBe(12);
    // Unread fields of the wrong kind don't fail the load but come out as defaults: name 42
    // becomes "", the null user_id becomes 0 and the null relapse_batch an object with an empty
    // horary. Fields that are read keep their values.
    expect(home.user).toMatchObject({ poll_active: 0, locale: "en", name: "" });
    expect(home.last_user_medal).toMatchObject({ medal_award_id: 2, img: award(2).img, user_id: 0 });
    expect(home.relapse_batch).toEqual({ horary: "" });
    // The medal is still announced from what was read.
    expect(home.showNewMedalWon).toBe(true);
  });

  it("reads a progress sent as numeric text", async () => {
    service.onGet("/dashboard-info").reply(200, { data: dashboard({ progress_next_medal: "0.25" }) });
    const target = storeWithLog();
    await run(target, HomeRequest({}));
    // The text is accepted but kept as text, so code that reads this field has to handle both a
    // string and a number. "lots", in the failure cases above, is refused.
    expect(target.store.getState().home.progress_next_medal).toBe("0.25");
  });
});

describe("closing today's survey", () => {
  it.each([
    {
      name: "keeps the other fields of the user",
      user: dashboard().user,
      expected: { ...dashboard().user, poll_active: 0 },
    },
    { name: "before any load holds only the flag", user: null, expected: { poll_active: 0 } },
  ])("$name", ({ user, expected }) => {
    // The && leaves a null user null. Otherwise the flag starts at 1, so that the change to 0 is
    // visible.
    const target = storeWithLog({ home: { ...initialHomeState, user: user && { ...user, poll_active: 1 } } });
    target.store.dispatch(ChangeSurveyStatus(undefined));
    expect(target.store.getState().home.user).toEqual(expected);
  });
});

describe("medal gallery load", () => {
  // As the service sends it, without active_opacity; the worker adds that field.
  const medal = (n: number) => ({
    img: `http://host/m${n}.png`,
    title: `medals_description_bronze_${n}`,
    points_to_get: n * 50,
  });
  const five = [1, 2, 3, 4, 5].map(medal);

  it.each([
    { won: 2, opacities: [1, 1, 0.3, 0.3, 0.3] },
    { won: 0, opacities: [0.3, 0.3, 0.3, 0.3, 0.3] },
    { won: 5, opacities: [1, 1, 1, 1, 1] },
  ])("$won won of five", async ({ won, opacities }) => {
    // Award ids run from 1 to won, so the last award's id equals the number won, which the check
    // on last_user_medal relies on. With none won, at(-1) is undefined and the reply carries null.
    const awards = Array.from({ length: won }, (_, i) => award(i + 1));
    service.onGet("/medal-user-info").reply(200, {
      data: { medals_list: five, user_medals_list: awards, last_user_medal: awards.at(-1) ?? null },
    });
    const target = storeWithLog();
    await run(target, MedalsRequest());
    const state = target.store.getState().medals;
    // Marking goes by position and count, not by matching ids: with 2 awards, indexes 0 and 1 get
    // 1 and the other three 0.3.
    expect(state.medals_list.map((m) => m.active_opacity)).toEqual(opacities);
    // A partial match, since the stored entry has the added opacity as well.
    expect(state.medals_list[0]).toMatchObject(five[0]);
    expect(state.last_user_medal?.medal_award_id ?? null).toBe(won === 0 ? null : won);
    expect(state.user_medals_list).toHaveLength(won);
  });

  // Unlike the dashboard, this worker asks for the fallback only, so the service's own text must
  // not appear even when the reply has one.
  it.each<{ name: string; reply: [number, unknown] }>([
    { name: "with the service's text", reply: [500, { message: { error_message: "Servicio caído" } }] },
    { name: "breaking its record", reply: [200, { data: { medals_list: "none" } }] },
  ])("a failed load keeps the last gallery and shows the fallback only: $name", async ({ reply }) => {
    // A gallery that differs from an empty one, so that a failure that cleared the state would be
    // noticed.
    const before = {
      last_user_medal: award(1),
      medals_list: [{ ...medal(1), active_opacity: 1 }],
      user_medals_list: [award(1)],
    };
    service.onGet("/medal-user-info").reply(...reply);
    const target = storeWithLog({ medals: before });
    await run(target, MedalsRequest());
    expect(target.store.getState().medals).toEqual(before);
    expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: FALLBACK, type: "danger" });
  });
});
