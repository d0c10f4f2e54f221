/*
 * Runs the service client and the sagas behind it against a mocked transport and checks the
 * headers sent and the state left in the store. The first groups call the client or a bare worker,
 * the later ones dispatch account actions and wait for the store to change. Storage, locale and
 * the banner mock are module-wide fakes and are reset before each test. The client is one shared
 * instance too, so a group that changes its transport puts it back afterwards.
 */
import { CanceledError, type InternalAxiosRequestConfig } from "axios";
import { render, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Provider } from "react-redux";
import { authTokenValidation, forgetPassword } from "../../account/slice";
import { initI18n } from "../../i18n";
import { mockService, runOn, sampleUser, storeWithLog } from "../../../test/harness";
import { showAppMessage } from "../app/AppBanner";
import { useAppState } from "../app/useAppState";
import { fakeLocale } from "../platform/locale/fake";
import { fakeStorage } from "../platform/storage/fake";
import { APIVevav, REQUEST_TIMEOUT_MS } from "./client";
import { serviceWorker } from "./worker";

// Jest hoists this call above the imports, so useAppState loads with the mock instead of the real
// banner.
jest.mock("../app/AppBanner", () => ({ showAppMessage: jest.fn() }));

beforeAll(() => initI18n("en"));
beforeEach(() => {
  fakeStorage.reset();
  fakeLocale.reset();
  // Call counts outlive a test unless cleared; the test that expects no banner would otherwise
  // count the one shown before it.
  jest.mocked(showAppMessage).mockClear();
});

describe("the request hook", () => {
  const sent: { url?: string; authorization?: unknown; language?: unknown }[] = [];
  let service: ReturnType<typeof mockService>;
  beforeEach(() => {
    sent.length = 0;
    service = mockService();
    // The handler sees the config after the client's request interceptor has run, so it records
    // the headers as they would leave the app.
    service.onAny().reply((config) => {
      sent.push({
        url: config.url,
        authorization: config.headers?.Authorization,
        language: config.headers?.["Accept-Language"],
      });
      return [200, {}];
    });
  });
  afterEach(() => service.restore());

  // The second value says whether the stored token must be sent. Open paths are compared whole:
  // "/login" is on the list but "/login/" is not, so the latter carries "Bearer abc".
  it.each([
    ["/login", false],
    ["/register", false],
    ["/login-password", false],
    ["/forgotpassword", false],
    ["/show-premium-point/3", true],
    ["/login/", true],
    ["/dashboard-info", true],
  ])("%s carries the token: %s", async (path, withToken) => {
    fakeStorage.reset({ token: "abc" });
    await APIVevav.post(path, {});
    expect(sent[0].authorization).toBe(withToken ? "Bearer abc" : undefined);
  });

  it("reads the token and the language anew for every request", async () => {
    fakeStorage.reset({ token: "first" });
    fakeLocale.set({ language: "es" });
    await APIVevav.get("/show-user-info");
    fakeStorage.reset({ token: "second" });
    fakeLocale.set({ language: "pt" });
    await APIVevav.get("/show-user-info");
    // Empties storage only. The locale fake keeps "pt", so the third request has no token but
    // still sends its language.
    fakeStorage.reset();
    await APIVevav.get("/show-user-info");
    expect(sent).toEqual([
      { url: "/show-user-info", authorization: "Bearer first", language: "es" },
      { url: "/show-user-info", authorization: "Bearer second", language: "pt" },
      { url: "/show-user-info", authorization: undefined, language: "pt" },
    ]);
  });
});

describe("without a network", () => {
  // Kept because the test below overwrites the adapter on the shared client, and later calls must
  // not meet a transport that never answers.
  const original = APIVevav.http.defaults.adapter;
  afterEach(() => {
    APIVevav.http.defaults.adapter = original;
    jest.useRealTimers();
  });

  it("gives up after the timeout, shows the fallback and lowers the flag", async () => {
    // Must come before the call starts: the deadline is a setTimeout, and one armed on the real
    // clock would ignore advanceTimersByTime.
    jest.useFakeTimers();
    let reached = () => {};
    // Resolves once the adapter is called. The client arms its timer before it hands the request
    // to axios, so from then on the clock can be moved; any earlier, the timer might not exist
    // yet.
    const inFlight = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // A transport that never answers: only the client's own deadline ends the call.
    APIVevav.http.defaults.adapter = (config: InternalAxiosRequestConfig) =>
      new Promise((_, reject) => {
        // This rejection carries no response, so the client reports a failure with a null reply,
        // which leads to the fallback text.
        (config.signal as AbortSignal).addEventListener("abort", () => reject(new CanceledError("aborted")));
        reached();
      });
    const target = storeWithLog();
    const done = runOn(target, function* () {
      return yield* serviceWorker({ request: (api) => api.get("/dashboard-info") });
    });
    await inFlight;
    // At 9,999 ms the call is still pending and the flag is up; the next millisecond reaches
    // 10,000, aborts the signal and ends the worker.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(target.store.getState().app.loadingApp).toBe(true);
    jest.advanceTimersByTime(1);
    await done;
    expect(target.store.getState().app).toEqual({
      loadingApp: false,
      appMessage: { message: "Error", description: "The action could not be carried out.", type: "danger" },
    });
  });
});

function MessageShower() {
  const { appMessage, backendFlashMessage } = useAppState();
  useEffect(() => {
    backendFlashMessage();
  }, [appMessage.description]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

describe("app messages", () => {
  let service: ReturnType<typeof mockService>;
  beforeEach(() => {
    service = mockService();
  });
  afterEach(() => service.restore());

  it("keeps only the latest message and shows it when a screen that shows messages appears", async () => {
    service
      .onPost("/forgotpassword")
      .replyOnce(422, { message: { error_message: "first failure" } })
      .onPost("/forgotpassword")
      .replyOnce(422, { message: { error_message: "second failure" } });
    const target = storeWithLog();
    target.store.dispatch(forgetPassword("a@b.co"));
    await waitFor(() => expect(target.store.getState().app.appMessage.description).toBe("first failure"));
    target.store.dispatch(forgetPassword("a@b.co"));
    await waitFor(() => expect(target.store.getState().app.appMessage.description).toBe("second failure"));
    expect(showAppMessage).not.toHaveBeenCalled();

    render(
      <Provider store={target.store}>
        <MessageShower />
      </Provider>,
    );
    expect(showAppMessage).toHaveBeenCalledTimes(1);
    expect(showAppMessage).toHaveBeenCalledWith(
      { message: "Error", description: "second failure", type: "danger" },
      3000,
    );
    expect(target.store.getState().app.appMessage).toEqual({ message: "", description: "", type: "info" });
  });

  it("never shows a message without text, which stays in the slot", () => {
    const target = storeWithLog();
    // Has a title but an empty description: the title alone neither gets it shown nor cleared.
    target.store.dispatch({
      type: "app/addAppMessage",
      payload: { message: "Congratulations!", description: "", type: "success" },
    });
    render(
      <Provider store={target.store}>
        <MessageShower />
      </Provider>,
    );
    expect(showAppMessage).not.toHaveBeenCalled();
    expect(target.store.getState().app.appMessage).toEqual({
      message: "Congratulations!",
      description: "",
      type: "success",
    });
  });
});

describe("one worker per dispatch", () => {
  let service: ReturnType<typeof mockService>;
  beforeEach(() => {
    service = mockService();
  });
  afterEach(() => service.restore());

  it("runs two validations side by side; their results land in reply order", async () => {
    fakeStorage.reset({ token: "t", goSettingUp: "0", currenMedal: "2", appRateModalVoted: "OK" });
    // One resolver per request, in the order the requests arrived, so the test decides which reply
    // comes back first.
    const releases: ((name: string) => void)[] = [];
    service.onGet("/show-user-info").reply(
      () =>
        new Promise((resolve) => {
          releases.push((name) => resolve([200, { data: { ...sampleUser, name } }]));
        }),
    );
    const target = storeWithLog();
    target.store.dispatch(authTokenValidation());
    target.store.dispatch(authTokenValidation());
    // Two open requests show that the second dispatch neither waits for the first nor is dropped.
    // That the first is not cancelled shows only at the end, when its late reply still reaches the
    // store.
    await waitFor(() => expect(releases).toHaveLength(2));
    expect(service.history.get.length).toBe(2);
    // The second call answers first; the first call's reply arrives last and wins.
    releases[1]("from second call");
    await waitFor(() => expect(target.store.getState().auth.user).toEqual({ ...sampleUser, name: "from second call" }));
    releases[0]("from first call");
    await waitFor(() => expect(target.store.getState().auth.user).toEqual({ ...sampleUser, name: "from first call" }));
  });
});
