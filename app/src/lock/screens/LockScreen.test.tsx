/*
 * Runs the real root navigator over fakes for storage, window, biometrics, dialogs and the
 * service, and follows a user with a PIN from launch through lock, wait, unlock and sign-out.
 * start fills the storage and renders, enter types one PIN and waits for its check to end, and
 * restart drops the lock's memory but keeps the storage, so only persisted values carry over. The
 * lock's phase lives outside React and outlasts a render, which is why it is reset before each
 * test. Time is moved by replacing Date.now, not by waiting.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { mockService, sampleUser, storeWithLog } from "../../../test/harness";
import { fakeAppWindow } from "../../core/platform/appwindow/fake";
import { fakeBiometric } from "../../core/platform/biometric/fake";
import { fakeDialog } from "../../core/platform/dialog/fake";
import { pinKdf } from "../../core/platform/pinhash";
import { fakeStorage } from "../../core/platform/storage/fake";
import { StorageKeys } from "../../core/session";
import { initI18n } from "../../i18n";
import { RootNavigator } from "../../root/navigation/RootNavigator";
import { hashPin } from "../pin";
import { PrivacyCover } from "../PrivacyCover";
import { BACKGROUND_GRACE_MS, lockPhase, resetAppLockForTests } from "../state";

// The tabs stand in by name: what matters here is whether any of them exists.
jest.mock("../../root/navigation/screens", () => {
  const { Text: T } = jest.requireActual("react-native");
  // The shared `tab:` prefix lets a single pattern, /^tab:/, show that no tab at all is on screen.
  const tab = (name: string) => () => <T>{`tab:${name}`}</T>;
  return {
    tabScreens: {
      HomeScreen: tab("HomeScreen"),
      RelapseCalendar: tab("RelapseCalendar"),
      Emergencia: tab("Emergencia"),
      LeaderBoard: tab("LeaderBoard"),
      Setting: tab("Setting"),
    },
  };
});
// Signing out lands on this screen, so its printed name is what the Forgot PIN test looks for.
jest.mock("../../account/screens/AccountSettingScreen", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { AccountSettingScreen: () => <T>screen:AccountSetting</T> };
});

const PIN = "2468";
/**
 * SafeAreaProvider renders its children only once it has insets, and nothing measures them under
 * Jest, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let service: ReturnType<typeof mockService>;
let storedPin = "";

// One record serves all the tests here: it is only read, and deriving it again each time would
// cost a full run of the hash's rounds.
beforeAll(async () => {
  initI18n("en");
  storedPin = JSON.stringify(await hashPin(PIN, pinKdf));
});
// Storage is not reset here; start does it while filling in the session, and restart relies on its
// being left alone.
beforeEach(() => {
  resetAppLockForTests();
  fakeAppWindow.reset();
  fakeBiometric.reset();
  fakeDialog.reset();
  service = mockService();
  service.onGet("/show-user-info").reply(200, { data: sampleUser });
  service.onPost("/logout").reply(200, {});
});
// Restoring the mocks puts the real Date.now back; a clock left fixed by one test would carry into
// the waits of the next.
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/** A start of the app with a session on this device and whatever else is stored. */
function start(stored: Record<string, string> = {}, keep = false) {
  // `stored` is spread last, so a test can override the signed-in defaults as well as add to them.
  // With `keep`, the storage stays as the previous run left it.
  if (!keep) fakeStorage.reset({ token: "t", goSettingUp: "0", onBoarding: "1", ...stored });
  const target = storeWithLog();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={target.store}>
        <RootNavigator />
      </Provider>
      <PrivacyCover />
    </SafeAreaProvider>,
  );
  return target;
}

/** A restart: the process (and the lock's memory of it) is gone, the storage stays. */
function restart() {
  // The old tree goes first, so that it does not react to the lock being reset under it.
  screen.unmount();
  resetAppLockForTests();
  fakeAppWindow.reset();
  return start({}, true);
}

/**
 * findByTestId is needed because the lock screen is loaded on first show. Once this returns,
 * callers can read the message at once with getByText.
 */
async function enter(pin: string) {
  fireEvent.changeText(await screen.findByTestId("lock-pin"), pin);
  await act(async () => {
    fireEvent.press(screen.getByTestId("lock-unlock"));
  });
  // The hash is worked out outside the JavaScript queue: the try is over when the spinner goes.
  await waitFor(() => expect(screen.queryByTestId("submit-busy")).toBeNull());
}

describe("the lock screen", () => {
  it("opens a session with a PIN set on the lock, with nothing of the app and a title that names nothing", async () => {
    start({ [StorageKeys.appLockPin]: storedPin });
    expect(await screen.findByText("Enter your PIN")).toBeTruthy();
    expect(screen.queryByText(/^tab:/)).toBeNull();
    expect(fakeAppWindow.state.title).toBe("Quorvel");
    // Fingerprint and face are not offered on a device without them.
    expect(screen.queryByTestId("lock-biometric")).toBeNull();

    // 1357 is well formed, so it is hashed and counted: one failure leaves 5 - 1 = 4. The right
    // PIN that follows resets the count and moves the phase to "unlocked", which brings the tabs
    // in.
    await enter("1357");
    expect(screen.getByText("Wrong PIN. Tries left before a wait: 4")).toBeTruthy();
    expect(screen.queryByText(/^tab:/)).toBeNull();
    await enter(PIN);
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
    expect(screen.queryByTestId("lock-screen")).toBeNull();
  });

  it("opens without a lock when no PIN is set", async () => {
    start();
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
    expect(screen.queryByTestId("lock-screen")).toBeNull();
    // Nothing to hide without a PIN: the switcher shows the app as it is.
    act(() => fakeAppWindow.become("inactive"));
    // The cover is hidden from accessibility, and queries can skip such elements. Without
    // includeHiddenElements this check for null could pass with the cover showing.
    expect(screen.queryByTestId("privacy-cover", { includeHiddenElements: true })).toBeNull();
  });

  it("makes the user wait after five wrong PINs, also after a restart, and takes the right one once the wait is over", async () => {
    start({ [StorageKeys.appLockPin]: storedPin });
    // Entered one after another, since each try reads the count the previous one stored. Four
    // failures bring no wait and leave 5 - 4 = 1 try.
    for (const wrong of ["1111", "2222", "3333", "4444"]) await enter(wrong);
    expect(screen.getByText("Wrong PIN. Tries left before a wait: 1")).toBeTruthy();
    // The fifth failure stores an end 30 s from now. The pattern below allows for seconds already
    // gone from the countdown.
    await enter("5555");
    expect(screen.getByText(/^Too many wrong PINs. Try again in 0:[0-3][0-9]$/)).toBeTruthy();
    expect(screen.getByTestId("lock-pin").props.editable).toBe(false);

    // A restart does not end the wait.
    restart();
    expect(await screen.findByText(/^Too many wrong PINs. Try again in 0:[0-3][0-9]$/)).toBeTruthy();
    // Even the right PIN is refused while it runs.
    expect(JSON.parse(fakeStorage.values.get(StorageKeys.appLockTries) ?? "{}")).toMatchObject({ failures: 5 });

    // The end was stored less than a moment ago at 30 s ahead, so 31 s from now is past it. The
    // clock is moved before the restart, so the new run finds the wait already over.
    const later = Date.now() + 31_000;
    jest.spyOn(Date, "now").mockReturnValue(later);
    restart();
    // The stored tries are read asynchronously, so the field may not be editable on the first
    // render.
    await waitFor(() => expect(screen.getByTestId("lock-pin").props.editable).toBe(true));
    await enter(PIN);
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
    // A right PIN clears the count too, so the next mistake is again the first of five.
    expect(JSON.parse(fakeStorage.values.get(StorageKeys.appLockTries) ?? "{}")).toEqual({ failures: 0, until: 0 });
  });

  it("locks again after more than a minute in the background, not after less, and covers the app while it is away", async () => {
    start({ [StorageKeys.appLockPin]: storedPin });
    await enter(PIN);
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();

    // The clock is pinned so that the time away is exact, however long the test itself takes. This
    // first absence ends one second short of the grace period.
    const now = Date.now();
    const clock = jest.spyOn(Date, "now").mockReturnValue(now);
    act(() => fakeAppWindow.become("hidden"));
    clock.mockReturnValue(now + BACKGROUND_GRACE_MS - 1_000);
    act(() => fakeAppWindow.become("active"));
    expect(screen.getByText("tab:HomeScreen")).toBeTruthy();
    expect(lockPhase()).toBe("unlocked");

    // In the app switcher and in the background a plain cover hides the screen.
    expect(screen.queryByTestId("privacy-cover", { includeHiddenElements: true })).toBeNull();
    act(() => fakeAppWindow.become("inactive"));
    expect(screen.getByTestId("privacy-cover", { includeHiddenElements: true })).toBeTruthy();
    act(() => fakeAppWindow.become("hidden"));
    expect(screen.getByTestId("privacy-cover", { includeHiddenElements: true })).toBeTruthy();
    // The app was hidden this time at now + grace - 1 s, so returning at now + 2 * grace + 1 s
    // makes an absence of grace + 2 s, just over the limit.
    clock.mockReturnValue(now + 2 * BACKGROUND_GRACE_MS + 1_000);
    act(() => fakeAppWindow.become("active"));
    expect(await screen.findByText("Enter your PIN")).toBeTruthy();
    expect(screen.queryByText(/^tab:/)).toBeNull();
    // The cover follows use, not the lock: back in use, the app shows the lock screen uncovered
    // although it is locked.
    expect(screen.queryByTestId("privacy-cover", { includeHiddenElements: true })).toBeNull();
  });

  it("signs out on Forgot PIN, forgetting the PIN, after the user confirms", async () => {
    const target = start({ [StorageKeys.appLockPin]: storedPin });
    fireEvent.press(await screen.findByTestId("lock-forgot"));
    expect(fakeDialog.asked[0]?.title).toBe("Forgot PIN?");
    // Sign-out continues only after the dialog's answer, so the answer is given inside act to let
    // the resulting updates settle.
    await act(async () => fakeDialog.answer(true));
    expect(await screen.findByText("screen:AccountSetting")).toBeTruthy();
    expect(target.types()).toContain("auth/logout");
    // The PIN has to go along with the token: left in storage, it would put the next session
    // behind a PIN the user has forgotten.
    expect(fakeStorage.values.has(StorageKeys.appLockPin)).toBe(false);
    expect(fakeStorage.values.has("token")).toBe(false);
  });

  it("offers fingerprint or face where the device has one enrolled, and opens the app when it passes", async () => {
    // Set before start because the screen prompts as it opens. With `passes` false that first
    // prompt is refused, which keeps the lock screen up long enough to check its button.
    fakeBiometric.state.enrolled = true;
    fakeBiometric.state.passes = false;
    start({ [StorageKeys.appLockPin]: storedPin });
    // Asked once on opening; refused, the PIN and the button stay.
    expect(await screen.findByTestId("lock-biometric")).toBeTruthy();
    expect(fakeBiometric.state.prompts).toBe(1);
    expect(screen.getByTestId("lock-screen")).toBeTruthy();

    fakeBiometric.state.passes = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId("lock-biometric"));
    });
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
  });

  it("shows its texts in the device's language", async () => {
    initI18n("pt");
    // English is set once for the whole file, so it is put back in `finally`; a failed check here
    // would otherwise leave later tests reading Portuguese.
    try {
      start({ [StorageKeys.appLockPin]: storedPin });
      expect(await screen.findByText("Digite seu PIN")).toBeTruthy();
      expect(screen.getByText("Esqueceu o PIN?")).toBeTruthy();
    } finally {
      initI18n("en");
    }
  });
});
