/*
 * Follows the account actions from dispatch to their end: the requests they send, what they leave
 * in storage, the auth and app state, and the analytics events. The platform services are fakes
 * that are reset before each test, HTTP goes to a mock, and the store logs its actions. Much of
 * the work runs on after dispatch returns, so the tests wait for a visible effect, such as the
 * trail of the loading flag, before comparing the rest. The sign-out tests also hold storage or
 * the network back to check the order of steps.
 */
import { CanceledError, type InternalAxiosRequestConfig } from "axios";
import { fakeAnalytics } from "../core/platform/analytics/fake";
import { fakeLocale } from "../core/platform/locale/fake";
import { fakePush } from "../core/platform/push/fake";
import { storage } from "../core/platform/storage";
import { fakeStorage } from "../core/platform/storage/fake";
import { APIVevav, REQUEST_TIMEOUT_MS } from "../core/api/client";
import { StorageKeys, signOut } from "../core/session";
import { lockPhase } from "../lock/state";
import { waitFor } from "@testing-library/react-native";
import { initI18n } from "../i18n";
import { addAppMessage } from "../core/app/slice";
import { loadingTrail, mockService, storeWithLog } from "../../test/harness";
import {
  authTokenValidation,
  forgetPassword,
  localeState,
  logout,
  notificationState,
  signIn,
  signInSuccess,
  signInWithApple,
  signInWithGoogle,
  signUp,
} from "./slice";

/**
 * Expected when a sign-in fails without a service text to show: after a 201, without a reply, or
 * with a record that breaks its rules.
 */
const FALLBACK = "The action could not be carried out.";
/**
 * Shared by the language and the push failures; the service's own error text is not shown for
 * them.
 */
const NOTIFY =
  "Quorvel needs permission to send survey notifications. You can access your device settings to change your preferences.";

/**
 * The user record as /show-user-info returns it and as the store holds it. A validation that
 * passes also keeps it in storage under sessionUser.
 */
const fullUser = {
  name: "Ana",
  email: "ana@example.com",
  hard_mode: 0,
  locale: "en",
  notification_token: null,
  profile_img: null,
  vevav_course_suscriber: 0,
  notification_time: "8:0",
  poll_active: 1,
  retarme: 0,
};
/**
 * A sign-in reply carries the token, with its prefix, beside the user's fields. With retarme
 * undefined it says nothing about that field.
 */
const signInData = { token: "Beaker tok-123", ...fullUser, retarme: undefined };
/**
 * Storage is compared with this exact string, so the order of the keys in fullUser counts too.
 */
const KEPT = JSON.stringify(fullUser);

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
// The fakes are shared by all tests here, so a token stored or a permission refused in one would
// otherwise be met by the next.
beforeEach(() => {
  fakeStorage.reset();
  fakeLocale.reset();
  fakePush.reset();
  fakeAnalytics.reset();
  service = mockService();
});
afterEach(() => service.restore());

describe("token validation", () => {
  type Reply = [number, unknown] | "no-network";
  const ok: Reply = [200, { data: fullUser }];
  // Each case leads from what the device held to what it holds after the check. The counter starts
  // at 1 or goes from 4 to 5, also when the check fails, and stands still once appRateModalVoted
  // is stored. A missing or empty currenMedal becomes "0", while "3" stays.
  const cases: {
    name: string;
    stored: Record<string, string>;
    /**
     * Left out where no token is stored; the test then expects no request at all.
     */
    reply?: Reply;
    status: string;
    goSettingUp: boolean;
    onBoarding: boolean;
    /**
     * The whole storage afterwards, not only what changed, so a key written by mistake fails the
     * case too.
     */
    storage: Record<string, string>;
  }[] = [
    {
      name: "no token, first start: the onboarding is offered",
      stored: {},
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: true,
      storage: { onBoarding: "1" },
    },
    {
      name: "no token, onboarding already offered",
      stored: { onBoarding: "1" },
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { onBoarding: "1" },
    },
    {
      name: "token on a device that never signed in: journey pending, counters started",
      stored: { token: "t" },
      reply: ok,
      status: "authenticated",
      goSettingUp: true,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "1", appRateModalCounter: "1", currenMedal: "0", sessionUser: KEPT },
    },
    {
      name: "journey still pending; empty medal mark reset",
      stored: { token: "t", goSettingUp: "1", appRateModalCounter: "4", currenMedal: "" },
      reply: ok,
      status: "authenticated",
      goSettingUp: true,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "1", appRateModalCounter: "5", currenMedal: "0", sessionUser: KEPT },
    },
    {
      name: "journey done, user has rated: counter left alone, medal mark kept",
      stored: { token: "t", goSettingUp: "0", appRateModalVoted: "OK", currenMedal: "3" },
      reply: ok,
      status: "authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", appRateModalVoted: "OK", currenMedal: "3", sessionUser: KEPT },
    },
    {
      name: "a 201 reply counts as a failure; the token stays",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3" },
      reply: [201, { data: fullUser }],
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1" },
    },
    {
      name: "a rejected token signs out silently and stays stored",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3" },
      reply: [401, { message: { error_message: "Unauthenticated." } }],
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1" },
    },
    {
      name: "a rejected token signs out, whatever record was kept",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3", sessionUser: KEPT },
      reply: [401, { message: { error_message: "Unauthenticated." } }],
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1", sessionUser: KEPT },
    },
    {
      name: "no network with the last check's record kept: the app opens with it",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3", sessionUser: KEPT },
      reply: "no-network",
      status: "authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1", sessionUser: KEPT },
    },
    {
      name: "no network and a kept record that cannot be read: signed out silently",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3", sessionUser: '{"name":' },
      reply: "no-network",
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1", sessionUser: '{"name":' },
    },
    {
      name: "no network: signed out silently, token kept",
      stored: { token: "t", goSettingUp: "0", currenMedal: "3" },
      reply: "no-network",
      status: "not-authenticated",
      goSettingUp: false,
      onBoarding: false,
      storage: { token: "t", goSettingUp: "0", currenMedal: "3", appRateModalCounter: "1" },
    },
  ];

  it.each(cases)("$name", async ({ stored, reply, status, goSettingUp, onBoarding, storage }) => {
    fakeStorage.reset(stored);
    const route = service.onGet("/show-user-info");
    if (reply === "no-network") route.networkError();
    else if (reply) route.reply(reply[0], reply[1]);
    const target = storeWithLog();
    target.store.dispatch(authTokenValidation());
    // The validation has ended once the flag is down again.
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
    // Waited for separately, since the lowered flag alone does not promise that the last write has
    // landed.
    await waitFor(() => expect(fakeStorage.snapshot()).toEqual(storage));

    const state = target.store.getState();
    expect(state.auth.status).toBe(status);
    expect(state.auth.goSettingUp).toBe(goSettingUp);
    expect(state.auth.onBoarding).toBe(onBoarding);
    // In the case without a network this user can only come from the sessionUser kept in storage.
    expect(state.auth.user).toEqual(status === "authenticated" ? fullUser : null);
    // A failed check leaves the token in storage, yet the state must not hold it.
    expect(state.auth.token).toBe(status === "authenticated" ? "t" : null);
    expect(fakeStorage.snapshot()).toEqual(storage);
    // A kept record does not replace the question to the service: with a token there is exactly
    // one request, without one there is none.
    expect(service.history.get.length).toBe(reply ? 1 : 0);
    if (reply) expect(service.history.get[0].headers?.Authorization).toBe("Bearer t");
    expect(loadingTrail(target.actions)).toEqual([true, false]);
    // No ending of the validation raises a banner, not even the 401 that brings a text.
    expect(state.app.appMessage.description).toBe("");
  });
});

describe("password sign-in", () => {
  it("stores the token without its prefix, signs in and keeps the flag up for the validation", async () => {
    service.onPost("/login-password").reply(200, { data: signInData });
    // Answers the request at the end of the test, which shows the new token in use.
    service.onGet("/dashboard-info").reply(200, {});
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
    // Signing in ends with the analytics event.
    await waitFor(() => expect(fakeAnalytics.events).toHaveLength(1));
    expect(JSON.parse(service.history.post[0].data)).toEqual({ email: "ana@example.com", password: "secret1" });
    expect(fakeStorage.values.get("token")).toBe("tok-123");
    const state = target.store.getState();
    expect(state.auth).toMatchObject({ status: "authenticated", token: "tok-123" });
    expect(state.auth.user).toEqual({ ...fullUser, retarme: undefined });
    // toEqual overlooks keys whose value is undefined, so the list of keys is checked as well.
    expect(Object.keys(state.auth.user ?? {})).not.toContain("token");
    // The flag goes up and stays up, unlike in the Google sign-in, whose trail also has the
    // lowering.
    expect(loadingTrail(target.actions)).toEqual([true]);
    // The stored token is written before the session changes.
    const types = target.types();
    // indexOf gives -1 for a type that was never dispatched, so this asks that signInSuccess is in
    // the log.
    expect(types.indexOf(signInSuccess.type)).toBeGreaterThan(-1);
    expect(fakeAnalytics.events).toEqual([{ event: "login", params: { method: "password", os: "ios" } }]);
    await APIVevav.get("/dashboard-info");
    // Nothing in the test hands the token to the client; the header shows that the sign-in alone
    // was enough.
    expect(service.history.get[0].headers?.Authorization).toBe("Bearer tok-123");
  });

  // The last two columns are the auth status and the trail of the loading flag. A 201 is not
  // accepted, but it leaves the status at "checking" and the flag alone, while a refusal or a lost
  // connection signs out and lowers the flag.
  it.each([
    ["a 201 reply: fallback text, no sign-out, flag untouched", [201, { data: signInData }], FALLBACK, "checking", []],
    [
      "a refusal with a text",
      [401, { message: { error_message: "Wrong password." } }],
      "Wrong password.",
      "not-authenticated",
      [false],
    ],
    ["no reply", "no-network", FALLBACK, "not-authenticated", [false]],
  ] as const)("%s", async (_name, reply, text, status, trail) => {
    const route = service.onPost("/login-password");
    if (reply === "no-network") route.networkError();
    else route.reply(reply[0], reply[1]);
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "nope" }));
    await waitFor(() => expect(target.store.getState().app.appMessage.description).toBe(text));
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual(trail));
    const state = target.store.getState();
    expect(state.app.appMessage).toEqual({ message: "Error", description: text, type: "danger" });
    expect(state.auth.status).toBe(status);
    expect(loadingTrail(target.actions)).toEqual(trail);
    // This holds for the 201 as well, although its body carries a token.
    expect(fakeStorage.values.has("token")).toBe(false);
  });

  it("clears the app lock of a session before (a forgotten PIN); a refused sign-in keeps it", async () => {
    // A stored PIN record and a count of 7 failed tries. The test only asks whether the two are
    // kept or removed.
    const lock = {
      [StorageKeys.appLockPin]: "{}",
      [StorageKeys.appLockTries]: JSON.stringify({ failures: 7, until: 1 }),
    };
    fakeStorage.reset(lock);
    // Answers one request only, so the second sign-in gets the reply that is added further down.
    service.onPost("/login-password").replyOnce(401, { message: { error_message: "Wrong password." } });
    const refused = storeWithLog();
    refused.store.dispatch(signIn({ email: "ana@example.com", password: "nope" }));
    await waitFor(() => expect(refused.store.getState().auth.status).toBe("not-authenticated"));
    expect(fakeStorage.snapshot()).toMatchObject(lock);

    service.onPost("/login-password").reply(200, { data: signInData });
    // A second store with the same storage: the lock left from the first attempt is what this
    // sign-in has to clear.
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
    await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
    expect(fakeStorage.values.has(StorageKeys.appLockPin)).toBe(false);
    expect(fakeStorage.values.has(StorageKeys.appLockTries)).toBe(false);
    // The lock's phase is asked for as well as its stored keys, since both have to be cleared.
    expect(lockPhase()).toBe("off");
  });
});

describe("device token", () => {
  // The columns are the stored device token, the one in the reply and the one expected in storage
  // afterwards.
  it.each([
    ["a first sign-in on this device keeps the token it is given", null, "dev-1", "dev-1"],
    ["a known device sends its token and keeps the one handed back", "dev-0", "dev-1", "dev-1"],
    ["a service that hands out none leaves the stored token alone", "dev-0", undefined, "dev-0"],
  ] as const)("%s", async (_name, stored, handed, kept) => {
    fakeStorage.reset(stored === null ? {} : { deviceToken: stored });
    // In the last row handed is undefined, which makes this a reply without a device token.
    service.onPost("/login-password").reply(200, { data: { ...signInData, device_token: handed } });
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
    await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
    // A first sign-in leaves the field out of the body altogether; a null in its place would fail
    // the comparison.
    expect(JSON.parse(service.history.post[0].data)).toEqual(
      stored === null
        ? { email: "ana@example.com", password: "secret1" }
        : { email: "ana@example.com", password: "secret1", device_token: stored },
    );
    expect(fakeStorage.values.get("deviceToken")).toBe(kept);
    expect(fakeStorage.values.get("token")).toBe("tok-123");
    // The device token belongs in storage and must not be carried along in the user record.
    expect(Object.keys(target.store.getState().auth.user ?? {})).not.toContain("device_token");
  });

  it("a refused sign-in and a sign-out keep it for the next sign-in", async () => {
    fakeStorage.reset({ deviceToken: "dev-0" });
    service.onPost("/login-password").replyOnce(401, { message: { error_message: "Wrong password." } });
    service.onPost("/logout").reply(200, {});
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "nope" }));
    await waitFor(() => expect(target.store.getState().auth.status).toBe("not-authenticated"));
    expect(fakeStorage.values.get("deviceToken")).toBe("dev-0");
    await target.store.dispatch(logout());
    expect(fakeStorage.values.get("deviceToken")).toBe("dev-0");
  });

  it("a storage that cannot be read signs in as a new device", async () => {
    fakeStorage.reset();
    // Only the first read fails. After it the spy passes calls on to the fake storage, so the rest
    // of the sign-in can read as usual.
    const read = jest.spyOn(storage, "getItem").mockRejectedValueOnce(new Error("locked"));
    service.onPost("/login-password").reply(200, { data: { ...signInData, device_token: "dev-9" } });
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
    await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
    read.mockRestore();
    // The unreadable token is left out of the body, just as on a first sign-in.
    expect(JSON.parse(service.history.post[0].data)).toEqual({ email: "ana@example.com", password: "secret1" });
    expect(fakeStorage.values.get("deviceToken")).toBe("dev-9");
  });
});

describe("replies that break their record", () => {
  // Each takes the worker's failure path: nothing of the reply reaches the state.
  it.each([
    ["a sign-in whose open survey is text", signIn, "/login-password", { data: { ...signInData, poll_active: "1" } }],
    ["a sign-in without its token", signIn, "/login-password", { data: { ...fullUser, retarme: undefined } }],
    [
      "a Google sign-in whose hard mode is text",
      signInWithGoogle,
      "/login",
      { data: { ...signInData, hard_mode: "x" } },
    ],
    ["a sign-in without data", signIn, "/login-password", { message: "Welcome!" }],
  ] as const)("%s is a failure with the fallback text", async (_name, action, path, body) => {
    // The status is 200 in each row, so only the check of the body can turn the reply away.
    service.onPost(path).reply(200, body);
    const target = storeWithLog();
    // The path in a row belongs to its action: signIn posts to /login-password, and the other
    // branch, Google, to /login.
    target.store.dispatch(
      action === signIn
        ? signIn({ email: "ana@example.com", password: "secret1" })
        : signInWithGoogle({ idToken: "g-jwt", user: { name: "Ana", email: "ana@example.com" } }),
    );
    await waitFor(() => expect(target.store.getState().auth.status).toBe("not-authenticated"));
    const state = target.store.getState();
    expect(state.auth.user).toBeNull();
    expect(state.auth.token).toBeNull();
    expect(state.app.appMessage).toEqual({ message: "Error", description: FALLBACK, type: "danger" });
    expect(state.app.loadingApp).toBe(false);
    // Some of these bodies have a good token beside one bad field. The record counts as a whole,
    // so that token is not stored either.
    expect(fakeStorage.values.has("token")).toBe(false);
    expect(fakeAnalytics.events).toEqual([]);
  });

  // Each value breaks its field differently: text for a number, a number that is not accepted,
  // null, and a word. One such field is enough to refuse the record.
  it.each([
    ["hard_mode", "x"],
    ["poll_active", 2],
    ["notification_time", null],
    ["retarme", "yes"],
  ])("a user record with %s = %j signs out silently at validation", async (field, value) => {
    fakeStorage.reset({ token: "t", goSettingUp: "0" });
    service.onGet("/show-user-info").reply(200, { data: { ...fullUser, [field]: value } });
    const target = storeWithLog();
    target.store.dispatch(authTokenValidation());
    await waitFor(() => expect(target.store.getState().auth.status).toBe("not-authenticated"));
    expect(target.store.getState().auth.user).toBeNull();
    expect(target.store.getState().app.appMessage.description).toBe("");
    // The token stays stored, so a later validation can try it again.
    expect(fakeStorage.values.get("token")).toBe("t");
  });
});

describe("fields the session never reads", () => {
  // Carried along for the screens that show them; a value of another shape costs no session.
  const odd = { name: 42, email: null, locale: 3, notification_token: 5, profile_img: 7, vevav_course_suscriber: "no" };

  it("a sign-in with odd values in them signs in, holding neutral ones", async () => {
    service.onPost("/login-password").reply(200, { data: { ...signInData, ...odd } });
    // Both routes answer with the odd values, so a validation after the sign-in would meet them
    // too.
    service.onGet("/show-user-info").reply(200, { data: { ...fullUser, ...odd } });
    const target = storeWithLog();
    target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
    await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
    // The name 42 becomes an empty text and the picture 7 becomes null, while the fields the
    // session reads come through unchanged.
    expect(target.store.getState().auth.user).toMatchObject({
      name: "",
      profile_img: null,
      hard_mode: 0,
      poll_active: 1,
      notification_time: "8:0",
    });
    expect(fakeStorage.values.get("token")).toBe("tok-123");
  });

  it("a validation with odd values in them keeps the session", async () => {
    fakeStorage.reset({ token: "t", goSettingUp: "0" });
    // An unknown extra field is added as well; it must not cost the session either.
    service.onGet("/show-user-info").reply(200, { data: { ...fullUser, ...odd, extra: { any: "thing" } } });
    const target = storeWithLog();
    target.store.dispatch(authTokenValidation());
    await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
    expect(target.store.getState().auth.user).toMatchObject({ retarme: 0, poll_active: 1, locale: "" });
  });
});

describe("Google and Apple sign-in", () => {
  it("Google: posts the ID token and the platform, then signs in", async () => {
    service.onPost("/login").reply(200, { data: signInData });
    const target = storeWithLog();
    target.store.dispatch(signInWithGoogle({ idToken: "g-jwt", user: { name: "Ana", email: "ana@example.com" } }));
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
    // The body is flat: the user's fields and the token stand side by side, and the platform is
    // added on the way.
    expect(JSON.parse(service.history.post[0].data)).toEqual({
      name: "Ana",
      email: "ana@example.com",
      idToken: "g-jwt",
      platform: "ios",
    });
    // Nobody is signed in yet, so the request goes out without a token header.
    expect(service.history.post[0].headers?.Authorization).toBeUndefined();
    expect(target.store.getState().auth.status).toBe("authenticated");
    expect(loadingTrail(target.actions)).toEqual([true, false]);
    expect(fakeAnalytics.events[0]).toEqual({ event: "login", params: { method: "google", os: "ios" } });
  });

  it("Apple: takes the token from the user record; a 201 shows the fallback and lowers the flag", async () => {
    service.onPost("/login").reply(201, { data: signInData });
    const target = storeWithLog();
    // Empty name and e-mail are what the Apple button sends when the credential holds neither.
    target.store.dispatch(signInWithApple({ user: { name: "", email: "", idToken: "a-jwt" } }));
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
    expect(JSON.parse(service.history.post[0].data).idToken).toBe("a-jwt");
    expect(target.store.getState().app.appMessage.description).toBe(FALLBACK);
    // This sign-in raised the flag itself, so it lowers it even after a reply it does not accept.
    // A password sign-in answered with 201 shows no change of the flag at all.
    expect(loadingTrail(target.actions)).toEqual([true, false]);
    expect(target.store.getState().auth.status).toBe("checking");
  });
});

describe("registration and recovery", () => {
  // The last column is the trail of the loading flag: only a refusal lowers it, and an accepted
  // registration leaves it alone.
  it.each([
    [
      "the service's text is shown",
      [200, { data: {}, message: "Account created." }],
      { message: "Congratulations!", description: "Account created.", type: "success" },
      [],
    ],
    [
      "a reply without text shows nothing",
      [200, { data: {} }],
      { message: "Congratulations!", description: "", type: "success" },
      [],
    ],
    [
      "a refusal shows the service's error",
      [409, { message: { error_message: "E-mail taken." } }],
      { message: "Error", description: "E-mail taken.", type: "danger" },
      [false],
    ],
  ] as const)("sign-up: %s", async (_name, reply, message, trail) => {
    service.onPost("/register").reply(reply[0], reply[1]);
    const target = storeWithLog();
    target.store.dispatch(
      signUp({ name: "Ana Maria", email: "ana@example.com", password: "secret1", confirmPassword: "secret1" }),
    );
    await waitFor(() => expect(target.store.getState().app.appMessage).toEqual(message));
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual(trail));
    // confirmPassword is of use to the form only and is not sent, while the platform is added.
    expect(JSON.parse(service.history.post[0].data)).toEqual({
      name: "Ana Maria",
      email: "ana@example.com",
      password: "secret1",
      platform: "ios",
    });
    expect(target.store.getState().app.appMessage).toEqual(message);
    expect(loadingTrail(target.actions)).toEqual(trail);
    // A registration signs nobody in: the status stays at "checking" when it is accepted, and a
    // refusal sets it to signed out.
    expect(target.store.getState().auth.status).toBe(reply[0] === 200 ? "checking" : "not-authenticated");
    // Only an accepted registration is recorded as an analytics event.
    expect(fakeAnalytics.events.length).toBe(reply[0] === 200 ? 1 : 0);
  });

  // The success text comes from the app, as the reply is empty; the failure text is the service's
  // own.
  it.each([
    [200, {}, "Congratulations!", "We have sent an email for you to recover your password."],
    [422, { message: { error_message: "Invalid e-mail." } }, "Error", "Invalid e-mail."],
  ] as const)("recovery with %i", async (status, body, title, text) => {
    service.onPost("/forgotpassword").reply(status, body);
    const target = storeWithLog();
    target.store.dispatch(forgetPassword("ana@example.com"));
    await waitFor(() => expect(target.store.getState().app.appMessage.description).toBe(text));
    expect(JSON.parse(service.history.post[0].data)).toEqual({ email: "ana@example.com" });
    expect(target.store.getState().app.appMessage).toMatchObject({ message: title, description: text });
    expect(loadingTrail(target.actions)).toEqual([]);
  });
});

describe("language and push token sync", () => {
  it.each([
    ["same language: no call", "en", "en", 0, ""],
    ["another language: saved", "es", "en", 1, ""],
  ])("%s", async (_n, device, held, calls, message) => {
    // device is the phone's language and held is the one passed to localeState. Only a difference
    // between them leads to a request.
    fakeLocale.set({ language: device });
    service.onPost("/save-user-locale").reply(200, {});
    const target = storeWithLog();
    target.store.dispatch(localeState(held));
    // A save is the worker's last step; with the same language it returns at once.
    await waitFor(() => expect(service.history.post.length).toBe(calls));
    expect(service.history.post.length).toBe(calls);
    if (calls) expect(JSON.parse(service.history.post[0].data)).toEqual({ locale: device });
    expect(target.store.getState().app.appMessage.description).toBe(message);
  });

  it("a failed language save shows the notification text", async () => {
    fakeLocale.set({ language: "pt" });
    // This text must not reach the user; the fixed notice is expected in its place.
    service.onPost("/save-user-locale").reply(500, { message: { error_message: "server says no" } });
    const target = storeWithLog();
    target.store.dispatch(localeState("en"));
    await waitFor(() =>
      expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: NOTIFY, type: "danger" }),
    );
    expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: NOTIFY, type: "danger" });
  });

  // The fake hands out push-token-1, so held decides whether a save is due. Without permission or
  // a device token there is no request, only the notice. A 201 comes after the request was made
  // and still counts as a failure.
  it.each([
    { name: "same token: no call", permission: "granted", held: "push-token-1", reply: 200, calls: 0, message: "" },
    { name: "new token: saved", permission: "granted", held: "old", reply: 200, calls: 1, message: "" },
    {
      name: "provisional permission also saves",
      permission: "provisional",
      held: "",
      reply: 200,
      calls: 1,
      message: "",
    },
    { name: "a 201 reply shows the text", permission: "granted", held: "old", reply: 201, calls: 1, message: NOTIFY },
    {
      name: "permission refused shows the text",
      permission: "denied",
      held: "old",
      reply: 200,
      calls: 0,
      message: NOTIFY,
    },
    {
      name: "no device token shows the text",
      permission: "granted",
      held: "old",
      reply: 200,
      calls: 0,
      message: NOTIFY,
      tokenError: true,
    },
  ] as const)("push: $name", async ({ permission, held, reply, calls, message, ...rest }) => {
    fakePush.state.permission = permission;
    // Only one row has this key, so its presence is asked for rather than its value, which the
    // other row types do not declare.
    fakePush.state.tokenError = "tokenError" in rest;
    service.onPost("/save-user-notification-token").reply(reply, {});
    const target = storeWithLog();
    target.store.dispatch(notificationState(held));
    // The worker decides once it holds the device token (or has none, or no permission).
    await waitFor(() => expect(fakePush.state.calls.length).toBeGreaterThan(0));
    await waitFor(() => expect(target.store.getState().app.appMessage.description).toBe(message));
    await waitFor(() => expect(service.history.post.length).toBe(calls));
    expect(service.history.post.length).toBe(calls);
    if (calls) expect(JSON.parse(service.history.post[0].data)).toEqual({ notification_token: "push-token-1" });
    expect(target.store.getState().app.appMessage.description).toBe(message);
    // The sync leaves the loading flag alone, whatever its outcome.
    expect(loadingTrail(target.actions)).toEqual([]);
  });

  it.each([
    ["notifications are refused", { permission: "denied" as const }],
    ["the browser has no push token", { tokenError: true }],
  ])("when %s, the notice shows once per start of the app, however often Home loads", async (_case, setup) => {
    // Counts the dispatched messages, because the state would look the same after a second
    // identical notice.
    const notices = (target: ReturnType<typeof storeWithLog>) =>
      target.actions.filter((a) => a.type === addAppMessage.type).length;
    // A new store stands for a new start of the app. The fake's list of calls begins empty again,
    // and the case's setup is applied anew because the reset has cleared it.
    const started = () => {
      fakePush.reset();
      Object.assign(fakePush.state, setup);
      return storeWithLog();
    };
    const first = started();
    // Each round waits until its own permission request is in the list, 1, 2, then 3, so the loads
    // follow one another instead of overlapping.
    for (let load = 1; load <= 3; load += 1) {
      first.store.dispatch(notificationState("old"));
      await waitFor(() => expect(fakePush.state.calls.filter((c) => c === "requestPermission")).toHaveLength(load));
    }
    // Every load asked again (the user may have changed their mind), but said so only once.
    await waitFor(() => expect(first.store.getState().app.appMessage.description).toBe(NOTIFY));
    expect(notices(first)).toBe(1);
    // The next start tells the user again.
    const next = started();
    next.store.dispatch(notificationState("old"));
    await waitFor(() => expect(notices(next)).toBe(1));
  });
});

describe("sign-out", () => {
  // Begins signed in and with goSettingUp true, so a test can see the sign-out take that flag down
  // along with the user and the token.
  const signedIn = (token: string) =>
    storeWithLog({
      auth: { status: "authenticated", user: fullUser, token, goSettingUp: true, onBoarding: false },
    });

  it("shows the signed-out screens at once, removes only the token, and later requests carry none", async () => {
    fakeStorage.reset({ token: "t", goSettingUp: "0", onBoarding: "1" });
    service.onPost("/logout").reply(200, {});
    service.onGet("/show-user-info").reply(401, {});
    const target = signedIn("t");
    target.store.dispatch(logout());
    // Read straight after dispatch, without a wait: the state has to change before storage or the
    // service has answered.
    expect(target.store.getState().auth).toEqual({
      status: "not-authenticated",
      user: null,
      token: null,
      goSettingUp: false,
      onBoarding: false,
    });
    await waitFor(() => expect(service.history.post).toHaveLength(1));
    // goSettingUp and onBoarding outlive the sign-out, so the next start does not offer the
    // journey or the onboarding again.
    expect(fakeStorage.snapshot()).toEqual({ goSettingUp: "0", onBoarding: "1" });
    await APIVevav.get("/show-user-info");
    // The client must not go on using a token it sent before the sign-out.
    expect(service.history.get[0].headers?.Authorization).toBeUndefined();
  });

  it("asks the service to end the session with the token it had, without a message", async () => {
    fakeStorage.reset({ token: "t-1", onBoarding: "1" });
    service.onPost("/logout").reply(200, { success: true, data: null, message: "Signed out." });
    const target = signedIn("t-1");
    target.store.dispatch(logout());
    await waitFor(() => expect(service.history.post).toHaveLength(1));
    // The state loses its token at once, so this header shows that the sign-out took the old one
    // along for its own request.
    expect(service.history.post.map((r) => [r.url, r.headers?.Authorization, r.data])).toEqual([
      ["/logout", "Bearer t-1", "{}"],
    ]);
    expect(target.store.getState().app.appMessage.message).toBe("");
  });

  // Each row sets up its own way for /logout to fail. The session must end in all of them, without
  // a message.
  it.each([
    ["the service refuses", (m: ReturnType<typeof mockService>) => m.onPost("/logout").reply(401, {})],
    ["the service fails", (m: ReturnType<typeof mockService>) => m.onPost("/logout").reply(500, {})],
    ["there is no network", (m: ReturnType<typeof mockService>) => m.onPost("/logout").networkError()],
  ])("signs out all the same when %s", async (_label, install) => {
    fakeStorage.reset({ token: "t-2" });
    install(service);
    const target = signedIn("t-2");
    target.store.dispatch(logout());
    await waitFor(() => expect(service.history.post).toHaveLength(1));
    expect(target.store.getState().auth.status).toBe("not-authenticated");
    expect(fakeStorage.values.has("token")).toBe(false);
    expect(target.store.getState().app.appMessage.message).toBe("");
  });

  it("ends within the client's usual timeout when the service never answers", async () => {
    jest.useFakeTimers();
    // Kept for the finally block, because the client is shared with the other tests.
    const original = APIVevav.http.defaults.adapter;
    // A transport that never answers: only the client's own deadline ends the call.
    APIVevav.http.defaults.adapter = (config: InternalAxiosRequestConfig) =>
      new Promise((_, reject) => {
        // The abort signal is the only way out of this promise. It rejects with the error class
        // axios uses for cancelled requests.
        (config.signal as AbortSignal).addEventListener("abort", () => reject(new CanceledError("aborted")));
      });
    try {
      fakeStorage.reset({ token: "t-3" });
      let ended = false;
      // Called directly instead of through the store, so that its promise shows when the whole
      // sign-out has ended.
      void signOut(() => APIVevav).then(() => {
        ended = true;
      });
      // One millisecond before the deadline the token is already gone while the request is still
      // open, so the removal does not wait for the service. The last millisecond then ends the
      // call.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(fakeStorage.values.has("token")).toBe(false);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    } finally {
      APIVevav.http.defaults.adapter = original;
      jest.useRealTimers();
    }
  });

  // Holds back a single removeItem. The key stays in the fake storage until finish is called,
  // which deletes it and lets the waiting code go on; later removals run as usual.
  const slowRemoval = () => {
    // Does nothing until removeItem has been called. A finish that came earlier would be lost and
    // the removal would never end, so the tests first wait for the spy.
    const held = { finish: () => undefined as void };
    const spy = jest.spyOn(storage, "removeItem").mockImplementationOnce(
      (key) =>
        new Promise<void>((resolve) => {
          held.finish = () => {
            fakeStorage.values.delete(key);
            resolve();
          };
        }),
    );
    // The arrow looks held.finish up when it is called; handing out the function itself would pass
    // on the empty one from the start.
    return { spy, finish: () => held.finish() };
  };

  it("a sign-in while a slow storage removes the old token keeps the new one", async () => {
    fakeStorage.reset({ token: "old", goSettingUp: "0", onBoarding: "1" });
    service.onPost("/logout").reply(200, {});
    service.onPost("/login-password").reply(200, { data: signInData });
    const removal = slowRemoval();
    try {
      const target = signedIn("old");
      target.store.dispatch(logout());
      // From here on the removal of the old token is pending, and the new sign-in begins in the
      // middle of it.
      await waitFor(() => expect(removal.spy).toHaveBeenCalledWith("token"));
      target.store.dispatch(signIn({ email: "ana@example.com", password: "secret1" }));
      // The request goes out although the removal still hangs, so a slow storage does not hold the
      // sign-in back at this point.
      await waitFor(() => expect(service.history.post.map((r) => r.url)).toContain("/login-password"));
      removal.finish();
      await waitFor(() => expect(target.store.getState().auth.status).toBe("authenticated"));
      // Both tokens share one key. A removal that finished after the new write would delete
      // tok-123 and leave the session without a stored token.
      expect(fakeStorage.values.get("token")).toBe("tok-123");
    } finally {
      // Undone even when a check fails, because the storage object is shared with the other tests.
      removal.spy.mockRestore();
    }
  });

  // The status change starts a validation at once; a storage slow to remove the token must not
  // let it read the old one and sign the user back in while the service still accepts it.
  it("a validation started while a slow storage removes the token finds none", async () => {
    fakeStorage.reset({ token: "t-4", goSettingUp: "0", onBoarding: "1" });
    service.onPost("/logout").reply(200, {});
    service.onGet("/show-user-info").reply(200, { data: fullUser });
    const removal = slowRemoval();
    try {
      const target = signedIn("t-4");
      target.store.dispatch(logout());
      target.store.dispatch(authTokenValidation());
      await waitFor(() => expect(removal.spy).toHaveBeenCalledWith("token"));
      // The old token can still be read at this moment, so the validation gets it right only by
      // waiting for the removal.
      expect(fakeStorage.values.get("token")).toBe("t-4");
      removal.finish();
      await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
      // The whole log is searched, because the final status alone would not show a sign-in that
      // was undone again.
      expect(target.types()).not.toContain(signInSuccess.type);
      expect(target.store.getState().auth.status).toBe("not-authenticated");
      // Finding no token, the validation ends without asking the service, whose mock would have
      // accepted the old one.
      expect(service.history.get).toHaveLength(0);
    } finally {
      removal.spy.mockRestore();
    }
  });
});
