/*
 * Mounts the settings screen in a real native stack and store, with the HTTP service mocked and
 * the platform modules faked, then drives it by presses and typed text. The profile is fetched as
 * soon as the screen mounts, so its reply has to be registered before the render. showSettings
 * does both and waits for the name; saved runs a step that starts a request and waits until the
 * spinner has given the content back. The tests then compare three things: the requests in the
 * mock's history, the settings held by the store and what is drawn.
 */
import { useRoute, type RouteProp } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens, withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { fakeDialog } from "../../core/platform/dialog/fake";
import { fakeLinks } from "../../core/platform/links/fake";
import { fakeLocale } from "../../core/platform/locale/fake";
import { fakePhotoPicker } from "../../core/platform/photopicker/fake";
import { fakeStoreRating } from "../../core/platform/storeRating/fake";
import { makeStore } from "../../root/store/makeStore";
import { fakeStorage } from "../../core/platform/storage/fake";
import { StorageKeys } from "../../core/session";
import { resetAppLockForTests, startAppLock } from "../../lock/state";
import { mockService, sampleUser } from "../../../test/harness";
import { SettingScreen } from "./SettingScreen";

const Stack = createNativeStackNavigator();
/**
 * Draws nothing but its route name, so a test proves the navigation by finding that text and does
 * not depend on what the real screen needs.
 */
const EditSurvey = () => <Text>route:EditSurvey</Text>;
const Challenges = () => <Text>route:Challenges</Text>;
/**
 * Puts the mode it was opened with into the text, so setting and removing a PIN can be told apart:
 * opened with mode "remove" it draws route:AppLock:remove.
 */
function AppLock() {
  const { mode } = useRoute<RouteProp<AuthenticatedParamList, "AppLock">>().params;
  return <Text>{`route:AppLock:${mode}`}</Text>;
}
const PICTURE = "https://host/public/storage/uploads/abc.png";

let service: ReturnType<typeof mockService>;
// The fakes are shared by all tests of the file and record what was asked, picked and opened.
// Several tests compare those records whole, so an entry left over from an earlier test would fail
// them.
beforeEach(() => {
  fakeDialog.reset();
  fakeLinks.reset();
  fakeLocale.reset();
  fakePhotoPicker.reset();
  fakeStoreRating.reset();
  service = mockService();
  // Answers a POST to any address, so a test registers its own reply only where the reply matters.
  // The message is the text that the streak and reminder wording tests later find on the screen.
  service.onPost().reply(200, { success: true, data: null, message: "Saved." });
});
afterEach(() => service.restore());

/** The More tab of a signed-in user, once the profile has arrived. */
async function showSettings(user: Record<string, unknown> = {}) {
  // Fields given in user win over the sample's, so a test names only the ones it depends on.
  service.onGet("/show-user-info").reply(200, { success: true, data: { ...sampleUser, ...user }, message: "ok" });
  // Signed in, but with the settings slice still at its initial state, where the name is empty. A
  // name on the screen can therefore only have come from the reply above.
  const store = makeStore({
    auth: { status: "authenticated", user: null, token: "t", goSettingUp: false, onBoarding: false },
  });
  renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Setting" component={SettingScreen} />
      <Stack.Screen name="EditSurvey" component={EditSurvey} />
      <Stack.Screen name="Challenges" component={Challenges} />
      <Stack.Screen name="AppLock" component={AppLock} />
    </Stack.Navigator>,
    store,
  );
  // The spinner replaces the whole content while the profile loads, so the name appears only after
  // the load has ended. Tests may query the screen directly once this has returned.
  await screen.findByText(String(user.name ?? sampleUser.name));
  return store;
}

/** Waits until the save started by `step` has ended and the screen is back. */
async function saved(store: ReturnType<typeof makeStore>, step: () => void) {
  // The flag in the store and the redraw are waited for separately: while loading, the screen
  // draws only the spinner and the dialog, so finding the picture shows that the content is
  // mounted again.
  step();
  await waitFor(() => expect(store.getState().app.loadingApp).toBe(false));
  await screen.findByTestId("settings-picture");
}

/**
 * The POSTs sent so far in order, each as its address and parsed body. It can read JSON bodies
 * only; the photo test takes the addresses from the history instead.
 */
const posts = () => service.history.post.map((request) => [request.url, JSON.parse(String(request.data))]);

describe("Setting", () => {
  // The banners hide on a timer: fake time keeps them from outliving the test.
  withFakeTimersForScreens();

  it("shows the fetched name, picture, hard mode and reminder, the unpadded time read as padded", async () => {
    // "7:5" is hour 7, minute 5. The screen turns it into a date and labels that date, which is
    // where the padding of 07:05 comes from.
    await showSettings({ name: "Ana", notification_time: "7:5", hard_mode: 1, profile_img: PICTURE });
    expect(screen.getByTestId("settings-picture-image").props.source).toEqual({ uri: PICTURE });
    expect(screen.getByText("Hora: 07:05")).toBeOnTheScreen();
    expect(screen.getByTestId("settings-hard-mode").props.value).toBe(true);
    // The reply changes the slice and draws the screen again, yet the profile is asked for once
    // only.
    expect(service.history.get.map((r) => r.url)).toEqual(["/show-user-info"]);
  });

  it.each([
    ["Edit Survey", "route:EditSurvey"],
    ["Challenges", "route:Challenges"],
  ])("the %s entry opens its screen, with today's survey already saved", async (label, route) => {
    // The screen does not read poll_active, so a 0 here must not take the two entries away.
    await showSettings({ poll_active: 0 });
    const entry = screen.getByRole("link", { name: label });
    expect(entry).toHaveStyle({ minHeight: 44 });
    fireEvent.press(entry);
    expect(await screen.findByText(route)).toBeOnTheScreen();
  });

  it("without a picture shows the default one", async () => {
    await showSettings({ profile_img: null });
    expect(screen.getByTestId("settings-picture-image").props.source).toEqual({
      uri: "http://127.0.0.1:8080/public/storage/userprofile.png",
    });
  });

  it("asks before saving a streak of digits and empties the field whatever the answer", async () => {
    const store = await showSettings();
    // Looked up again at each use: the spinner unmounts the field during a save, so an element
    // kept from before would be out of date.
    const field = () => screen.getByTestId("settings-streak");

    // An empty field is nothing to save, so the press ends before a question is asked.
    fireEvent.press(screen.getByTestId("settings-streak-save"));
    expect(fakeDialog.asked).toHaveLength(0);

    // Each of these texts holds something other than a digit. The field is drawn from the screen's
    // state, so a value still empty after all four means that none of them got through.
    for (const refused of ["a", "-1", "1.5", "1 2"]) fireEvent.changeText(field(), refused);
    expect(field().props.value).toBe("");
    fireEvent.changeText(field(), "30");
    fireEvent.press(screen.getByTestId("settings-streak-save"));
    expect(fakeDialog.asked.map((q) => [q.title, q.message, q.cancelText, q.confirmText])).toEqual([
      ["Save Streak", "Are you sure you want to save this streak?", "Cancel", "Confirm"],
    ]);
    // Emptied while the question is still open, before any answer is given.
    expect(field().props.value).toBe("");
    act(() => fakeDialog.answer(false));
    expect(posts()).toEqual([]);

    fireEvent.changeText(field(), "12");
    fireEvent.press(screen.getByTestId("settings-streak-save"));
    // Typed while the question about 12 is still open. The confirmed save must send the 12 that
    // was asked about, not the 99 now in the field.
    fireEvent.changeText(field(), "99");
    await saved(store, () => act(() => fakeDialog.answer(true)));
    expect(posts()).toEqual([["/update-vevav-streak", { days_without_masturbation: "12" }]]);
    expect(await screen.findByText("Saved.")).toBeOnTheScreen();
  });

  it("says the limit under a streak beyond it and offers no save until it is within", async () => {
    await showSettings();
    // Above the limit the text stays in the field for correction, unlike an accepted streak, which
    // empties it.
    fireEvent.changeText(screen.getByTestId("settings-streak"), "99999");
    expect(screen.getByText("The streak can be at most 36500 days.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("settings-streak-save"));
    expect(fakeDialog.asked).toHaveLength(0);
    expect(screen.getByTestId("settings-streak").props.value).toBe("99999");

    // The limit itself is allowed: at 36500 the message goes and the question is asked.
    fireEvent.changeText(screen.getByTestId("settings-streak"), "36500");
    expect(screen.queryByText("The streak can be at most 36500 days.")).toBeNull();
    fireEvent.press(screen.getByTestId("settings-streak-save"));
    expect(fakeDialog.asked).toHaveLength(1);
  });

  it("flips the switch at once and sends the position it had; a refused save leaves it flipped", async () => {
    const store = await showSettings({ hard_mode: 0 });
    // The switch goes from off to on. The action carries the old position, false, and the request
    // carries the new one, hard_mode 1.
    await saved(store, () => fireEvent(screen.getByTestId("settings-hard-mode"), "valueChange", true));
    expect(screen.getByTestId("settings-hard-mode").props.value).toBe(true);
    expect(store.getState().settings.hard_mode).toBe(1);

    // Removes the catch-all reply, so that the 500 below is what answers. The history is kept,
    // which is why both saves are compared together afterwards.
    service.resetHandlers();
    service.onPost("/save-user-hardmode").reply(500, {});
    await saved(store, () => fireEvent(screen.getByTestId("settings-hard-mode"), "valueChange", false));
    expect(posts()).toEqual([
      ["/save-user-hardmode", { hard_mode: 1 }],
      ["/save-user-hardmode", { hard_mode: 0 }],
    ]);
    expect(screen.getByTestId("settings-hard-mode").props.value).toBe(false);
    // The refusal leaves hard_mode at 1 in the slice. The effect that copies it into the switch
    // sees no change and does not run, so the switch keeps the position the user gave it.
    expect(store.getState().settings.hard_mode).toBe(1);
  });

  it("the discreet reminder's switch shows the saved wording and saves the other; a refused save turns it back", async () => {
    const store = await showSettings({ discreet_reminder: 1 });
    expect(screen.getByText("Discreet Reminder")).toBeOnTheScreen();
    expect(screen.getByText("The daily notification only says “Time for your daily check-in.”")).toBeOnTheScreen();
    const toggle = () => screen.getByTestId("settings-discreet-reminder");
    expect(toggle().props.value).toBe(true);

    await saved(store, () => fireEvent(toggle(), "valueChange", false));
    expect(toggle().props.value).toBe(false);
    expect(store.getState().settings.discreet_reminder).toBe(0);
    expect(await screen.findByText("Saved.")).toBeOnTheScreen();

    service.resetHandlers();
    service.onPost("/save-user-discreet-reminder").reply(500, {});
    await saved(store, () => fireEvent(toggle(), "valueChange", true));
    expect(posts()).toEqual([
      ["/save-user-discreet-reminder", { discreet_reminder: 0 }],
      ["/save-user-discreet-reminder", { discreet_reminder: 1 }],
    ]);
    // This switch is drawn straight from the slice, which is still 0 after the refusal. It has no
    // local position to keep, unlike the hard mode switch.
    expect(toggle().props.value).toBe(false);
    expect(store.getState().settings.discreet_reminder).toBe(0);
  });

  it.each([
    ["20:05", "20:05"],
    ["08:05", "08:05"],
  ])("saves a reminder picked as %s in the sheet as %s with the device's zone", async (picked, sent) => {
    fakeLocale.set({ timeZone: "Europe/Lisbon" });
    // Starts from another time than either picked one, so the label checked at the end cannot be
    // the old one.
    const store = await showSettings({ notification_time: "7:5" });
    fireEvent.press(screen.getByTestId("settings-reminder"));
    fireEvent.changeText(await screen.findByTestId("settings-reminder-time"), picked);
    await saved(store, () => fireEvent.press(screen.getByTestId("settings-reminder-save")));
    expect(posts()).toEqual([
      ["/save-user-notification-time", { notification_time: sent, notification_time_zone: "Europe/Lisbon" }],
    ]);
    // The time field lives in the sheet, so its absence shows that saving closed the sheet.
    expect(screen.queryByTestId("settings-reminder-time")).toBeNull();
    expect(screen.getByText(`Hora: ${sent}`)).toBeOnTheScreen();
  });

  it("uploads a picked photo, picked at quality 0.2; a cancelled pick sends nothing", async () => {
    const store = await showSettings();
    fireEvent.press(screen.getByTestId("settings-picture"));
    // Lets the pick's promise settle. A cancelled pick changes nothing on the screen that could be
    // waited for.
    await act(async () => {});
    expect(fakePhotoPicker.calls).toEqual([{ quality: 0.2 }]);
    expect(service.history.post).toHaveLength(0);

    service.resetHandlers();
    // The data of the reply is the new picture's address, which the image shows afterwards. The
    // message is empty, so the notice found at the end is not the service's text.
    service.onPost("/profile-img").reply(200, { success: true, data: PICTURE, message: "" });
    fakePhotoPicker.willPick({
      canceled: false,
      assets: [{ uri: "file:///me.jpg", type: "image/jpeg", fileName: "me.jpg" }],
    });
    await saved(store, () => fireEvent.press(screen.getByTestId("settings-picture")));
    expect(service.history.post.map((r) => r.url)).toEqual(["/profile-img"]);
    expect(screen.getByTestId("settings-picture-image").props.source).toEqual({ uri: PICTURE });
    expect(await screen.findByText("acción realizada con éxito.")).toBeOnTheScreen();
  });

  it("opens the store page, the support mail and says when no donation link is set", async () => {
    await showSettings();
    fireEvent.press(screen.getByRole("button", { name: "Rate Our App" }));
    fireEvent.press(screen.getByRole("button", { name: "Suggestions and Reports" }));
    await act(async () => {});
    expect(fakeStoreRating.pagesOpened()).toBe(1);
    expect(fakeStoreRating.opened()).toBe(0);
    expect(fakeLinks.opened).toEqual(["mailto:support@quorvel.app"]);

    // Without a donation link no address is opened, and the notice is the only outcome.
    fireEvent.press(screen.getByRole("button", { name: "Support Us" }));
    expect(await screen.findByText("This link is not available.")).toBeOnTheScreen();
  });

  it("erases the account only once confirmed, then signs out", async () => {
    const store = await showSettings();
    // Can be registered after the mount, since this request is sent only once the question has
    // been confirmed.
    service.onGet("/delete-account").reply(200, { success: true, data: null, message: "deleted" });
    fireEvent.press(screen.getByTestId("settings-erase"));
    expect(fakeDialog.asked.map((q) => [q.title, q.cancelText, q.confirmText])).toEqual([
      ["Erase All My Data", "No way!", "Confirm"],
    ]);
    act(() => fakeDialog.answer(false));
    await act(async () => {});
    // After the refusal the history still holds the profile fetch alone.
    expect(service.history.get.map((r) => r.url)).toEqual(["/show-user-info"]);

    fireEvent.press(screen.getByTestId("settings-erase"));
    act(() => fakeDialog.answer(true));
    await waitFor(() => expect(store.getState().auth.status).toBe("not-authenticated"));
    expect(service.history.get.map((r) => r.url)).toEqual(["/show-user-info", "/delete-account"]);
  });

  it("logs out", async () => {
    const store = await showSettings();
    fireEvent.press(screen.getByTestId("settings-log-out"));
    await waitFor(() => expect(store.getState().auth.status).toBe("not-authenticated"));
  });

  it.each([
    ["offers a PIN when none is set", false, ["settings-set-pin"], "route:AppLock:set"],
    [
      "offers to change or remove the PIN once one is set",
      true,
      ["settings-remove-pin", "settings-change-pin"],
      "route:AppLock:remove",
    ],
  ])("%s", async (_case, pinSet, entries, opened) => {
    // The order matters: the lock's state outlives a test, so it is reset first, then storage is
    // filled, and only then does startAppLock read it. The screen must mount last to find the PIN
    // entries decided.
    resetAppLockForTests();
    fakeStorage.reset(pinSet ? { [StorageKeys.appLockPin]: "{}" } : {});
    await startAppLock();
    await showSettings();
    expect(screen.getByText("App lock")).toBeTruthy();
    // The set entry and the change and remove entries exclude each other.
    expect(screen.queryByTestId(pinSet ? "settings-set-pin" : "settings-change-pin")).toBeNull();
    entries.forEach((entry) => expect(screen.getByTestId(entry)).toBeTruthy());
    // Only the first entry of the row is pressed, so it has to be the one that leads to the row's
    // expected route.
    fireEvent.press(screen.getByTestId(entries[0]));
    expect(await screen.findByText(opened)).toBeTruthy();
  });
});
