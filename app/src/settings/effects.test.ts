/*
 * Runs the settings and journey workers through a whole store: a test sets the mocked service's
 * replies, dispatches an action, waits for a sign that the worker has finished, and then reads the
 * state, the recorded requests or the logged actions. Routes come before the dispatch, since the
 * request follows from it. The first groups look at one save and its banner; the later ones follow
 * a save further, into the session's user record, the survey's relapse decision, the journey's
 * stored flag and the dashboard.
 */
import type { Action } from "@reduxjs/toolkit";
import { waitFor } from "@testing-library/react-native";
import { fakeLocale } from "../core/platform/locale/fake";
import { fakeStorage } from "../core/platform/storage/fake";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, sampleUser, storeWithLog } from "../../test/harness";
import type { User } from "@quorvel/records";
import { settingUpChallenge } from "../account";
import { dashboard } from "../progress/testing/dashboard";
import { buildAnswers } from "../survey/answers";
import { pictureBody } from "./api";
import { SETTINGS_TEXTS as T } from "./effects";
import {
  ChangeProfilePic,
  SaveDiscreetReminder,
  SaveHardMode,
  SaveNotificationHour,
  SaveResetStats,
  SaveVeVavNewStreak,
  SettingsRequest,
} from "./slice";

let service: ReturnType<typeof mockService>;
// Some expected banners are translated texts, such as the 36500-day limit, so the language must be
// set before a worker runs.
beforeAll(() => initI18n("en"));
// A time zone set by one test would otherwise reach the next one's reminder save. Storage is not
// reset here; the journey tests fill it themselves.
beforeEach(() => {
  fakeLocale.reset();
  service = mockService();
});
afterEach(() => service.restore());

/**
 * A status with its body, or the mark for a request that gets no response at all.
 */
type Reply = [number, unknown] | "no network";
/**
 * The message is empty unless given, which is how a case asks for the worker's own fallback text.
 */
const ok = (data: unknown, message = ""): Reply => [200, { success: true, data, message }];
/**
 * A refusal nests its text under `message.error_message`, while a success has `message` as plain
 * text.
 */
const refused = (status: number, text: string): Reply => [status, { success: false, message: { error_message: text } }];

/**
 * Serves both as the reply's data and as the address expected in the state afterwards.
 */
const PICTURE = "https://host/public/storage/uploads/abc.png";
/**
 * Has no `file`, so `pictureBody` takes the phone's branch unless a test adds one.
 */
const photo = { uri: "file:///photos/me.png", type: "image/png", fileName: "me.png" };

/**
 * One row of the table below: the action, the single route it needs, the reply, and what must be
 * seen afterwards.
 */
type Case = {
  name: string;
  action: Action;
  method: "get" | "post";
  path: string;
  reply: Reply;
  /** The banner's title and text, or null for none. */
  banner: [string, string] | null;
  /**
   * Only the fields named are compared, and without this the slice is not looked at. `name: ""`
   * shows that a rejected profile was not stored.
   */
  settings?: Record<string, unknown>;
  /** Loads that raise the flag: the save's own and what it reloads; 1 unless said. */
  loads?: number;
};

/**
 * The title also decides the expected type: "Error" stands for danger, and this one for success.
 */
const SUCCESS = T.successTitle;
/**
 * The workers differ in what they accept and show, so each has its own rows. A 201 counts as a
 * success for the reminder time alone. A refused streak or picture shows the service's text, while
 * a refused profile or hard mode shows the fixed one.
 */
const cases: Case[] = [
  // Fetching the profile.
  {
    name: "profile: 200 fills the slice",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: ok({ ...sampleUser, hard_mode: 1, notification_time: "7:5", profile_img: PICTURE, discreet_reminder: 1 }),
    banner: null,
    settings: {
      name: "Ana",
      email: "a@b.co",
      hard_mode: 1,
      notification_time: "7:5",
      profile_img: PICTURE,
      discreet_reminder: 1,
    },
  },
  {
    name: "profile: 201 asks to try again",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: [201, { data: sampleUser }],
    banner: ["Error", T.retry],
    settings: { name: "" },
  },
  {
    name: "profile: a refusal shows the fixed text",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: refused(401, "Unauthenticated."),
    banner: ["Error", T.failure],
  },
  {
    name: "profile: fields the screen never reads may hold anything",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: ok({ ...sampleUser, email: null, locale: 5, vevav_course_suscriber: "no", poll_active: "?", retarme: [] }),
    banner: null,
    settings: { name: "Ana", email: "", hard_mode: 0, vevav_course_suscriber: 0 },
  },
  {
    name: "profile: a reminder time that is no text is a failure",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: ok({ ...sampleUser, notification_time: 800 }),
    banner: ["Error", T.failure],
    settings: { name: "" },
  },
  {
    name: "profile: a record without its fields is a failure",
    action: SettingsRequest(),
    method: "get",
    path: "/show-user-info",
    reply: ok({ name: "Ana" }),
    banner: ["Error", T.failure],
    settings: { name: "" },
  },
  // The streak.
  {
    name: "streak: the service's text",
    action: SaveVeVavNewStreak("12"),
    method: "post",
    path: "/update-vevav-streak",
    reply: ok({}, "Your streak has been updated."),
    banner: [SUCCESS, "Your streak has been updated."],
  },
  {
    name: "streak: an empty text gives the fallback",
    action: SaveVeVavNewStreak("12"),
    method: "post",
    path: "/update-vevav-streak",
    reply: ok({}, ""),
    banner: [SUCCESS, T.done],
  },
  {
    name: "streak: 201 asks to try again",
    action: SaveVeVavNewStreak("12"),
    method: "post",
    path: "/update-vevav-streak",
    reply: [201, {}],
    banner: ["Error", T.retry],
  },
  {
    name: "streak: a refused value says why",
    action: SaveVeVavNewStreak("99999999"),
    method: "post",
    path: "/update-vevav-streak",
    reply: refused(422, "The field is out of range."),
    banner: ["Error", "The field is out of range."],
  },
  {
    name: "streak: a refusal naming the field says the limit in the user's words",
    action: SaveVeVavNewStreak("99999"),
    method: "post",
    path: "/update-vevav-streak",
    reply: [
      422,
      {
        success: false,
        message: {
          error_message: 'The field "days_without_masturbation" is out of range.',
          field: "days_without_masturbation",
        },
      },
    ],
    banner: ["Error", "The streak can be at most 36500 days."],
  },
  {
    name: "streak: no network",
    action: SaveVeVavNewStreak("12"),
    method: "post",
    path: "/update-vevav-streak",
    reply: "no network",
    banner: ["Error", T.failure],
  },
  // Hard mode.
  {
    name: "hard mode: a toggle from off saves 1",
    action: SaveHardMode(false),
    method: "post",
    path: "/save-user-hardmode",
    reply: ok({}, ""),
    banner: [SUCCESS, T.doneHardMode],
    settings: { hard_mode: 1 },
  },
  {
    name: "hard mode: 201 changes nothing",
    action: SaveHardMode(false),
    method: "post",
    path: "/save-user-hardmode",
    reply: [201, {}],
    banner: ["Error", T.retry],
    settings: { hard_mode: 0 },
  },
  {
    name: "hard mode: a refusal shows the fixed text",
    action: SaveHardMode(false),
    method: "post",
    path: "/save-user-hardmode",
    reply: refused(500, "Something broke."),
    banner: ["Error", T.failure],
    settings: { hard_mode: 0 },
  },
  // The reminder's wording.
  {
    name: "discreet reminder: 200 sets it, with the service's text",
    action: SaveDiscreetReminder(1),
    method: "post",
    path: "/save-user-discreet-reminder",
    reply: ok({ discreet_reminder: 1 }, "Your reminder's wording has been saved."),
    banner: [SUCCESS, "Your reminder's wording has been saved."],
    settings: { discreet_reminder: 1 },
  },
  {
    name: "discreet reminder: 201 changes nothing",
    action: SaveDiscreetReminder(1),
    method: "post",
    path: "/save-user-discreet-reminder",
    reply: [201, {}],
    banner: ["Error", T.retry],
    settings: { discreet_reminder: 0 },
  },
  {
    name: "discreet reminder: no network changes nothing",
    action: SaveDiscreetReminder(1),
    method: "post",
    path: "/save-user-discreet-reminder",
    reply: "no network",
    banner: ["Error", T.failure],
    settings: { discreet_reminder: 0 },
  },
  // The reminder time: any reply that does not fail counts.
  {
    name: "reminder: 201 saves it too",
    action: SaveNotificationHour("20:05"),
    method: "post",
    path: "/save-user-notification-time",
    reply: [201, {}],
    banner: [SUCCESS, T.done],
    settings: { notification_time: "20:05" },
    loads: 2,
  },
  {
    name: "reminder: no network",
    action: SaveNotificationHour("20:05"),
    method: "post",
    path: "/save-user-notification-time",
    reply: "no network",
    banner: ["Error", T.failure],
    settings: { notification_time: "00:00" },
  },
  // The picture.
  {
    name: "picture: the new link and the service's text",
    action: ChangeProfilePic({ assets: [photo] }),
    method: "post",
    path: "/profile-img",
    reply: ok(PICTURE, "Your profile picture has been updated."),
    banner: [SUCCESS, "Your profile picture has been updated."],
    settings: { profile_img: PICTURE },
  },
  {
    name: "picture: an empty text gives the fallback with its full stop",
    action: ChangeProfilePic({ assets: [photo] }),
    method: "post",
    path: "/profile-img",
    reply: ok(PICTURE),
    banner: [SUCCESS, T.doneWithStop],
    settings: { profile_img: PICTURE },
  },
  {
    name: "picture: 201 fails without the full stop",
    action: ChangeProfilePic({ assets: [photo] }),
    method: "post",
    path: "/profile-img",
    reply: [201, { data: PICTURE }],
    banner: ["Error", T.failure],
    settings: { profile_img: null },
  },
  {
    name: "picture: no network fails with the full stop",
    action: ChangeProfilePic({ assets: [photo] }),
    method: "post",
    path: "/profile-img",
    reply: "no network",
    banner: ["Error", T.failureWithStop],
    settings: { profile_img: null },
  },
  {
    name: "picture: a file that is no image says why and keeps the old picture",
    action: ChangeProfilePic({ assets: [photo] }),
    method: "post",
    path: "/profile-img",
    reply: refused(415, "The picture must be a JPEG, PNG or WebP image."),
    banner: ["Error", "The picture must be a JPEG, PNG or WebP image."],
    settings: { profile_img: null },
  },
];

describe("settings workers", () => {
  it.each(cases)("$name", async ({ action, method, path, reply, banner, settings, loads = 1 }) => {
    // What a reminder save reloads; a case's own route for these paths replaces them.
    service.onGet("/show-user-info").reply(200, { data: sampleUser });
    // Needed by the reminder rows, whose second loading pair comes from what is read again after
    // the save.
    service.onGet("/dashboard-info").reply(200, { data: dashboard() });
    const route = method === "get" ? service.onGet(path) : service.onPost(path);
    // Rejects without a response, so the worker has neither a status nor a service text to show.
    if (reply === "no network") route.networkError();
    else route.reply(reply[0], reply[1]);
    // A new store for each row, so the trail and the banner belong to this action alone.
    const target = storeWithLog();

    target.store.dispatch(action);
    // Waits for the complete trail, not just the first false: with `loads` 2 it must read true,
    // false, true, false. The state is read only after that.
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual(Array(loads).fill([true, false]).flat()));

    const { appMessage } = target.store.getState().app;
    // A row without a banner expects the empty message of type "info", which shows that nothing
    // was announced.
    expect(appMessage).toEqual(
      banner
        ? { message: banner[0], description: banner[1], type: banner[0] === "Error" ? "danger" : "success" }
        : { message: "", description: "", type: "info" },
    );
    // A partial match, so a row names just the fields that its save touches or must leave alone.
    if (settings) expect(target.store.getState().settings).toMatchObject(settings);
  });

  it("sends what each save is about", async () => {
    fakeLocale.set({ timeZone: "Europe/Madrid" });
    // Given no path, this route answers every post, whichever worker sends it.
    service.onPost().reply(200, { success: true, data: null, message: "ok" });
    const target = storeWithLog();
    // The leading zeros must arrive as typed: the streak travels as text and is not turned into
    // the number 7.
    target.store.dispatch(SaveVeVavNewStreak("007"));
    // The payload is the position before the toggle, so true is sent as 0.
    target.store.dispatch(SaveHardMode(true));
    target.store.dispatch(SaveNotificationHour("08:05"));
    await waitFor(() => expect(service.history.post).toHaveLength(3));
    // Compared as a list, so the posts must also leave in the order of the dispatches. The zone is
    // not in the action; it comes from the locale set above.
    expect(service.history.post.map((r) => [r.url, JSON.parse(r.data)])).toEqual([
      ["/update-vevav-streak", { days_without_masturbation: "007" }],
      ["/save-user-hardmode", { hard_mode: 0 }],
      ["/save-user-notification-time", { notification_time: "08:05", notification_time_zone: "Europe/Madrid" }],
    ]);
  });

  describe("the upload body: one part profileImg holding the first picked file under its name and type", () => {
    // Sends the assets through the store and returns the body the service received, once exactly
    // one post has been recorded. The header is checked here because the body must travel as a
    // form and not as JSON.
    const upload = async (assets: { uri: string; type: string; fileName: string; file?: Blob }[]) => {
      service.onPost("/profile-img").reply(200, { success: true, data: PICTURE, message: "ok" });
      storeWithLog().store.dispatch(ChangeProfilePic({ assets }));
      await waitFor(() => expect(service.history.post).toHaveLength(1));
      const request = service.history.post[0];
      expect(String(request?.headers?.["Content-Type"])).toMatch(/^multipart\/form-data/);
      return request?.data as FormData;
    };
    // A second pick, there to show that it is left out of the upload.
    const other = { uri: "file:///photos/other.jpg", type: "image/jpeg", fileName: "other.jpg" };

    it("on a phone, the file's address for the network layer to read", () => {
      // The phone's FormData, which takes { uri, type, name } records in place of a Blob.
      const native = jest.requireActual("react-native/Libraries/Network/FormData").default;
      // Called with `new`, a mock yields the object its implementation returns, so the `new
      // FormData()` inside `pictureBody` produces the phone's form.
      const replaced = jest.spyOn(globalThis, "FormData").mockImplementation(() => new native());
      try {
        const body = pictureBody(photo) as unknown as { getParts(): Record<string, unknown>[] };
        // A list of one: the record's name becomes the filename and its type the part's content
        // type, while the address is passed on unread.
        expect(body.getParts()).toEqual([
          expect.objectContaining({
            fieldName: "profileImg",
            uri: photo.uri,
            headers: {
              "content-disposition": 'form-data; name="profileImg"; filename="me.png"',
              "content-type": "image/png",
            },
          }),
        ]);
      } finally {
        // Runs even when the expectation throws; otherwise the browser test below would build its
        // body with the phone's form.
        replaced.mockRestore();
      }
    });

    it("in a browser, the picked file itself, as the worker sends it", async () => {
      // Four bytes long, which is the size checked at the end.
      const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
      // With a `file` present, `pictureBody` appends that and ignores the address. The second
      // asset follows to prove that only the first is used.
      const body = await upload([{ ...photo, uri: "blob:http://host/1", file }, other]);
      // The browser's FormData, which the phone typings do not describe.
      const parts = [...(body as unknown as { entries(): IterableIterator<[string, unknown]> }).entries()];
      // A single name means a single part, so the other picture was not sent.
      expect(parts.map(([name]) => name)).toEqual(["profileImg"]);
      const sent = parts[0]?.[1] as File;
      // A Blob has no name of its own; "me.png" comes from the third argument of `append`.
      expect([sent.name, sent.type, sent.size]).toEqual(["me.png", "image/png", 4]);
    });
  });
});

describe("erasing the account", () => {
  it("signs out once the service has deleted it, leaving the flag to the session check", async () => {
    service.onGet("/delete-account").reply(200, { success: true, data: null, message: "deleted" });
    // Starts signed in, so that the change of status below can only come from the erasure.
    const target = storeWithLog({
      auth: { status: "authenticated", user: null, token: "t", goSettingUp: false, onBoarding: false },
    });
    target.store.dispatch(SaveResetStats());
    await waitFor(() => expect(target.types()).toContain("auth/logout"));
    expect(target.store.getState().auth.status).toBe("not-authenticated");
    // The flag was raised and this worker has not lowered it, unlike in the failing case below,
    // where a false follows.
    expect(loadingTrail(target.actions)).toEqual([true]);
    // Success is silent: the sign-out is the only sign the user gets.
    expect(target.store.getState().app.appMessage.description).toBe("");
  });

  it("keeps the user signed in when the service cannot be reached", async () => {
    service.onGet("/delete-account").networkError();
    const target = storeWithLog({
      auth: { status: "authenticated", user: null, token: "t", goSettingUp: false, onBoarding: false },
    });
    target.store.dispatch(SaveResetStats());
    // The closing false marks the end of the failed attempt, so the absence of a logout is checked
    // after the worker has had its chance.
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
    expect(target.types()).not.toContain("auth/logout");
    expect(target.store.getState().auth.status).toBe("authenticated");
    expect(target.store.getState().app.appMessage.description).toBe(T.failure);
  });
});

// The daily survey decides a relapse with the session's record: what a save just stored at
// the service must be there at once, not only after the next sign-in.
describe("the session's user record after a save", () => {
  // Every relapse habit left untouched, natural sex ticked.
  const naturalSex = [
    ["days_without_masturbation", 1],
    ["porn_with_masturbation", -20],
    ["masturbation_without_porn", -30],
    ["porn_with_masturbation_orgasm", -40],
    ["edging", -15],
    ["natural_sex", -5],
  ].map(([name, value]) => ({ name: String(name), value: Number(value), check: name === "natural_sex" }));
  // Decides the relapse from the session's record as it stands after the save. With these ticks
  // the result follows hard mode: 1 gives a relapse, 0 gives none, and a missing user counts as 0.
  const relapseToday = (target: ReturnType<typeof storeWithLog>) =>
    buildAnswers(naturalSex, target.store.getState().auth.user?.hard_mode === 1).relapse;

  // `before` is laid over the sample user and `after` over the result, so a row lists only the
  // fields it is about. The last column is the relapse expected from the same survey answers.
  const saves: {
    name: string;
    before: Partial<User>;
    action: Action;
    /**
     * Left out where the save succeeds; the test then answers with a plain success.
     */
    reply?: Reply;
    /**
     * The refused save repeats its old value here, because nothing may change.
     */
    after: Partial<User>;
    relapse: boolean;
  }[] = [
    {
      name: "the journey turns hard mode on and sets the reminder",
      before: { hard_mode: 0, notification_time: "20:00" },
      action: settingUpChallenge({ isEnabled: true, streak: "4", dateString: "7:5" }),
      after: { hard_mode: 1, notification_time: "7:5" },
      relapse: true,
    },
    {
      name: "the journey keeps hard mode off",
      before: { hard_mode: 1 },
      action: settingUpChallenge({ isEnabled: false, streak: "4", dateString: "21:0" }),
      after: { hard_mode: 0, notification_time: "21:0" },
      relapse: false,
    },
    // The settings switch sends the position it had before the toggle.
    {
      name: "the settings toggle from off",
      before: { hard_mode: 0 },
      action: SaveHardMode(false),
      after: { hard_mode: 1 },
      relapse: true,
    },
    {
      name: "the settings toggle from on",
      before: { hard_mode: 1 },
      action: SaveHardMode(true),
      after: { hard_mode: 0 },
      relapse: false,
    },
    {
      name: "a hard-mode save the service refuses",
      before: { hard_mode: 0 },
      action: SaveHardMode(false),
      reply: refused(500, "down"),
      after: { hard_mode: 0 },
      relapse: false,
    },
    {
      name: "the discreet reminder turned off",
      before: { discreet_reminder: 1 },
      action: SaveDiscreetReminder(0),
      after: { discreet_reminder: 0 },
      relapse: false,
    },
    {
      name: "the discreet reminder turned on",
      before: {},
      action: SaveDiscreetReminder(1),
      after: { discreet_reminder: 1 },
      relapse: false,
    },
    {
      name: "a new reminder time",
      before: { notification_time: "8:0" },
      action: SaveNotificationHour("21:30"),
      after: { notification_time: "21:30" },
      relapse: false,
    },
    {
      name: "a new picture",
      before: {},
      action: ChangeProfilePic({ assets: [photo] }),
      after: { profile_img: PICTURE },
      relapse: false,
    },
  ];

  it.each(saves)("$name", async ({ before, action, reply, after, relapse }) => {
    // The picture's address is the default data because the picture save reads it from the reply.
    const answer = reply ?? ok(PICTURE);
    // The cast leaves "no network" out: this route can only answer with a status and a body, so a
    // row's reply must be such a pair.
    service.onPost().reply(() => answer as [number, unknown]);
    const user = { ...sampleUser, ...before };
    const target = storeWithLog({
      auth: { status: "authenticated", user, token: "t", goSettingUp: false, onBoarding: false },
    });
    target.store.dispatch(action);
    // Each save ends with its banner; the journey's with leaving the journey.
    await waitFor(() =>
      expect(
        target.types().some((type) => type === "app/addAppMessage" || type === "auth/settingUpChallengeStatus"),
      ).toBe(true),
    );
    // The whole record is compared, so a save that changed any further field would fail here.
    expect(target.store.getState().auth.user).toEqual({ ...user, ...after });
    expect(relapseToday(target)).toBe(relapse);
  });
});

describe("journey setup", () => {
  // The workers' default fallback: the journey never shows the service's text.
  const FALLBACK = "The action could not be carried out.";
  // In the order the worker calls them, since the position is used as the failing call below.
  const paths = ["/update-vevav-streak", "/save-user-notification-time", "/save-user-hardmode"];

  // With 1, the streak is stored, the reminder time fails and hard mode is not requested, which
  // leaves two posts.
  it.each([0, 1, 2])("a failure at call %i skips the rest and keeps the journey", async (failAt) => {
    // The flag is kept twice, as text in storage and as a boolean in the store. Both start set, so
    // both can be checked afterwards.
    fakeStorage.reset({ token: "t", goSettingUp: "1" });
    // The paths after the failing one would answer 200, so only the worker's own stop keeps them
    // out of the history.
    paths.forEach((path, i) =>
      service.onPost(path).reply(i === failAt ? 500 : 200, i === failAt ? { message: { error_message: "boom" } } : {}),
    );
    const target = storeWithLog({
      auth: { status: "authenticated", user: null, token: "t", goSettingUp: true, onBoarding: false },
    });
    target.store.dispatch(settingUpChallenge({ isEnabled: true, streak: "12", dateString: "7:5" }));
    // The journey learns of the failure last, once its message is stored.
    await waitFor(() => expect(target.store.getState().auth.settingUpFailed).toBe(true));
    expect(service.history.post.map((r) => r.url)).toEqual(paths.slice(0, failAt + 1));
    // The service's "boom" must not appear; the fixed fallback takes its place.
    expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: FALLBACK, type: "danger" });
    expect(target.store.getState().auth.goSettingUp).toBe(true);
    expect(fakeStorage.values.get("goSettingUp")).toBe("1");
    // The setup leaves the loading flag alone, even when it fails.
    expect(loadingTrail(target.actions)).toEqual([]);
    // The waiting screen learns of the failure only once its message is stored.
    expect(target.store.getState().auth.settingUpFailed).toBe(true);
    const types = target.types();
    // Compares against the last message, so no banner may follow the failure: a screen reacting to
    // it already finds the text in the store.
    expect(types.indexOf("auth/settingUpChallengeFailure")).toBeGreaterThan(types.lastIndexOf("app/addAppMessage"));
  });

  it("sends the three answers in order and ends the journey", async () => {
    fakeStorage.reset({ token: "t", goSettingUp: "1" });
    fakeLocale.set({ timeZone: "America/Sao_Paulo" });
    paths.forEach((path) => service.onPost(path).reply(200, {}));
    const target = storeWithLog({
      auth: { status: "authenticated", user: null, token: "t", goSettingUp: true, onBoarding: false },
    });
    // Unlike the settings toggle, `isEnabled` is the wanted position itself, so false is sent as 0
    // without being flipped.
    target.store.dispatch(settingUpChallenge({ isEnabled: false, streak: "12", dateString: "23:59" }));
    await waitFor(() => expect(target.store.getState().auth.goSettingUp).toBe(false));
    // One action becomes three posts, and their order is part of the check.
    expect(service.history.post.map((r) => [r.url, JSON.parse(r.data)])).toEqual([
      ["/update-vevav-streak", { days_without_masturbation: "12" }],
      ["/save-user-notification-time", { notification_time: "23:59", notification_time_zone: "America/Sao_Paulo" }],
      ["/save-user-hardmode", { hard_mode: 0 }],
    ]);
    // Storage must change along with the store, or a restart would read the old "1".
    expect(fakeStorage.values.get("goSettingUp")).toBe("0");
    expect(target.store.getState().auth.goSettingUp).toBe(false);
    expect(target.store.getState().auth.settingUpFailed).toBe(false);
    expect(target.store.getState().app.appMessage.description).toBe("");
  });
});

// The service's "today" follows the zone saved with the reminder time: after such a save the
// session's record and the dashboard are read again, so that Home offers the survey exactly
// when the survey screen stays open.
describe("after a reminder save, today's survey as the new zone has it", () => {
  // The record from before the save, with today's survey marked as closed.
  const stale = { ...sampleUser, poll_active: 0 };
  // A preloaded slice has to be whole, so a second store lends its initial `home` state and only
  // the user is replaced. Session and dashboard thus start with the same old record.
  const signedIn = () =>
    storeWithLog({
      auth: { status: "authenticated", user: stale, token: "t", goSettingUp: false, onBoarding: false },
      home: { ...storeWithLog().store.getState().home, user: stale },
    });

  // `done` is the action each flow is awaited by: the dashboard's reload for the settings, the end
  // of the setup for the journey.
  it.each([
    { name: "the settings' reminder", action: SaveNotificationHour("21:30"), done: "home/HomeRequestSuccess" },
    {
      name: "the journey",
      action: settingUpChallenge({ isEnabled: false, streak: "4", dateString: "21:30" }),
      done: "auth/settingUpChallengeStatus",
    },
  ])("$name: the survey opens again where the new zone's day has not been answered", async ({ action, done }) => {
    // The mock works out no day from this zone; the `poll_active` of 1 in the two replies below
    // plays that part.
    fakeLocale.set({ timeZone: "Pacific/Auckland" });
    service.onPost().reply(200, { data: {}, message: "" });
    service
      .onGet("/show-user-info")
      .reply(200, { data: { ...sampleUser, notification_time: "21:30", poll_active: 1 } });
    // The dashboard brings a user record of its own, so Home and the session are refreshed by
    // separate replies.
    service.onGet("/dashboard-info").reply(200, { data: dashboard({ user: { ...sampleUser, poll_active: 1 } }) });
    const target = signedIn();

    target.store.dispatch(action);
    await waitFor(() => expect(target.types()).toContain(done));
    expect(target.store.getState().auth.user).toMatchObject({ notification_time: "21:30", poll_active: 1 });
    // The journey row waits for a different action, so it makes no claim about the dashboard.
    if (done === "home/HomeRequestSuccess") expect(target.store.getState().home.user?.poll_active).toBe(1);
  });

  it("a reload that fails leaves the save a success and the time saved", async () => {
    service.onPost("/save-user-notification-time").reply(200, { data: {}, message: "" });
    // Only the user record fails to load; the dashboard still answers, which gives the test
    // something to wait for.
    service.onGet("/show-user-info").networkError();
    service.onGet("/dashboard-info").reply(200, { data: dashboard() });
    const target = signedIn();

    target.store.dispatch(SaveNotificationHour("21:30"));
    await waitFor(() => expect(target.types()).toContain("home/HomeRequestSuccess"));
    // The failed reload must not replace the save's success banner with an error.
    expect(target.store.getState().app.appMessage).toEqual({ message: SUCCESS, description: T.done, type: "success" });
    // The new time comes from the save itself, while `poll_active` stays at 0 because no fresh
    // record arrived.
    expect(target.store.getState().auth.user).toEqual({ ...stale, notification_time: "21:30" });
  });
});
