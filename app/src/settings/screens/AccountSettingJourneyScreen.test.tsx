/*
 * Renders the signed-in screens over a real store and a mocked service, walks the three slides
 * with the next button and compares the posts that result. Timers are faked, so the wait before
 * sending passes only when a test advances the clock. The first group covers the streak's limits,
 * the wait, leaving early and refused saves; the second covers what the journey offers once the
 * service has answered with the account's data. Each test gets a fresh mock, and openJourney has
 * to finish before the helpers look for a field or button.
 */
import { createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { User } from "@quorvel/records";
import { mockService, sampleUser } from "../../../test/harness";
import { settingUpChallengeStatus } from "../../account/slice";
import { renderScreens, withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { AuthenticatedScreens } from "../../root/navigation/AuthenticatedScreens";
import { useAppSelector } from "../../core/store/hooks";
import { makeStore } from "../../root/store/makeStore";
import { SETUP_DELAY_MS } from "./LoadingSettingsScreen";

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());

/**
 * Reads the flag from the store, so when the last save lowers it the navigator receives the new
 * value and the tabs can take the journey's place.
 */
function SignedIn() {
  const goSettingUp = useAppSelector((state) => state.auth.goSettingUp);
  return <AuthenticatedScreens goSettingUp={goSettingUp} />;
}

/**
 * The flag is raised before the first render, so the journey is what the navigator opens with. A
 * given user is preloaded as already authenticated; without one the store starts from its own
 * defaults. Waiting for the first slide's text makes sure that the slide is there before a test
 * presses anything.
 */
async function openJourney(user: User | null = null) {
  const store = makeStore(
    user ? { auth: { status: "authenticated", user, token: "t", goSettingUp: false, onBoarding: false } } : undefined,
  );
  store.dispatch(settingUpChallengeStatus(true));
  const navigation = createNavigationContainerRef<ReactNavigation.RootParamList>();
  renderScreens(<SignedIn />, store, navigation);
  await screen.findByText("Let us know when you want to receive daily survey notifications");
  return { store, navigation };
}

const next = () => screen.getByTestId("journey-next");
const streakField = () => screen.getByTestId("journey-streak");
/**
 * The recorded posts in sending order, with each body parsed back from JSON. Comparing the whole
 * list checks the order and the absence of extra requests along with the values.
 */
const posts = () => service.history.post.map((request) => [request.url, JSON.parse(request.data)]);

describe("AccountSettingJourney", () => {
  withFakeTimersForScreens();
  beforeEach(() => {
    // Runs after the outer beforeEach, so this answer for every post is registered on the new
    // mock.
    service.onPost().reply(200, { data: null, message: "saved" });
  });

  it("keeps the next button off on the third slide until a streak of digits is typed", async () => {
    await openJourney();
    fireEvent.press(next());
    fireEvent.press(next());
    expect(next()).toBeDisabled();
    expect(next()).toHaveStyle({ opacity: 0.5 });

    // A refused text is dropped whole: "1.5" does not become "1", and the field stays empty.
    for (const refused of ["a", "-", ".", "1.5", "-1"]) fireEvent.changeText(streakField(), refused);
    expect(streakField().props.value).toBe("");
    expect(next()).toBeDisabled();

    // Zero days is a real answer. Only an empty field counts as unanswered, so "0" enables the
    // button.
    fireEvent.changeText(streakField(), "0");
    expect(next()).toBeEnabled();
    expect(next()).toHaveStyle({ opacity: 1 });
    // Refusing "0a" keeps the last accepted text instead of clearing the field.
    fireEvent.changeText(streakField(), "0a");
    expect(streakField().props.value).toBe("0");

    // One day over the limit. Such a number is explained by a message, where a letter is silently
    // dropped, but it blocks the button just the same.
    fireEvent.changeText(streakField(), "36501");
    expect(screen.getByText("The streak can be at most 36500 days.")).toBeOnTheScreen();
    expect(next()).toBeDisabled();
  });

  it("sends the three answers 4,500 ms after the last slide and then shows the tabs", async () => {
    const { store } = await openJourney();
    fireEvent.changeText(screen.getByTestId("journey-time"), "07:05");
    fireEvent.press(next());
    fireEvent(screen.getByTestId("journey-hard-mode"), "valueChange", true);
    expect(screen.getByText("Enabled")).toBeOnTheScreen();
    fireEvent.press(next());
    // The streak travels as text, so the leading zeros must arrive unchanged as "007".
    fireEvent.changeText(streakField(), "007");
    fireEvent.press(next());

    expect(await screen.findByText("Configuring your preferences...")).toBeOnTheScreen();
    // At 4,499 ms nothing may have been sent; the single millisecond that follows completes the
    // delay and starts the saves.
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS - 1));
    expect(posts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId("tab-Home")).toBeOnTheScreen();
    // The saves go out as streak, reminder time, hard mode, which differs from the order of the
    // slides. The time typed as "07:05" is sent without padding, as "7:5".
    expect(posts()).toEqual([
      ["/update-vevav-streak", { days_without_masturbation: "007" }],
      ["/save-user-notification-time", { notification_time: "7:5", notification_time_zone: expect.any(String) }],
      ["/save-user-hardmode", { hard_mode: 1 }],
    ]);
    expect(store.getState().auth.goSettingUp).toBe(false);
  });

  it("sends nothing when the waiting screen is left early, and keeps the answers for the next try", async () => {
    // The reminder starts as the moment the journey mounts, so the clock has to be set before
    // opening it. Left unchanged, 8:05 is later sent as "8:5".
    jest.setSystemTime(new Date(2026, 11, 23, 8, 5));
    const { navigation } = await openJourney();
    fireEvent.press(next());
    fireEvent.press(next());
    fireEvent.changeText(streakField(), "12");
    fireEvent.press(next());
    await screen.findByText("Configuring your preferences...");

    // Leaves 4,000 ms into the wait. The further ten seconds go far beyond the remaining 500 ms,
    // so an uncancelled timer would show up as posts.
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS - 500));
    act(() => navigation.goBack());
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(posts()).toEqual([]);

    // Back on the third slide with the streak kept; the time is the one the journey opened at.
    expect(streakField().props.value).toBe("12");
    fireEvent.press(next());
    // The second visit waits the full delay again; the time spent on the first one does not count.
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));
    await waitFor(() =>
      expect(posts()).toEqual([
        ["/update-vevav-streak", { days_without_masturbation: "12" }],
        ["/save-user-notification-time", { notification_time: "8:5", notification_time_zone: expect.any(String) }],
        ["/save-user-hardmode", { hard_mode: 0 }],
      ]),
    );
  });

  // The last column counts the posts up to and including the refused one. The saves run one after
  // another and stop at the first refusal, so refusing the reminder time gives 2 and the hard mode
  // is not sent.
  it.each([
    ["the streak", "/update-vevav-streak", 1],
    ["the reminder time", "/save-user-notification-time", 2],
    ["the hard mode", "/save-user-hardmode", 3],
  ])(
    "a refused save of %s shows the failure and returns to the last slide with the answers kept",
    async (_name, refused, sentBeforeStop) => {
      // Clears the group's general answer first, because it would otherwise match before the
      // refusal. The refusal is used once, so the second try falls through to the 200 registered
      // after it.
      service.reset();
      service.onPost(refused).replyOnce(422, { message: { error_message: "out of range" } });
      service.onPost().reply(200, { data: null, message: "saved" });
      const { store } = await openJourney();
      fireEvent.press(next());
      fireEvent(screen.getByTestId("journey-hard-mode"), "valueChange", true);
      fireEvent.press(next());
      fireEvent.changeText(streakField(), "20000");
      fireEvent.press(next());
      await screen.findByText("Configuring your preferences...");
      await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));

      // The banner, then the third slide again with what was typed and chosen.
      expect(await screen.findByText("The action could not be carried out.")).toBeOnTheScreen();
      expect(screen.getByText("Error")).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText("Configuring your preferences...")).toBeNull());
      expect(streakField().props.value).toBe("20000");
      expect(posts().map(([url]) => url)).toHaveLength(sentBeforeStop);
      // The flag stays up after a failure; lowering it would show the tabs and take away the
      // chance to correct the answers.
      expect(store.getState().auth.goSettingUp).toBe(true);
      // The message has already been cleared from the store although its banner is still on
      // screen.
      expect(store.getState().app.appMessage.description).toBe("");

      // Corrected and sent again: all three saves with the kept hard mode, then the tabs.
      fireEvent.changeText(streakField(), "12");
      fireEvent.press(next());
      await screen.findByText("Configuring your preferences...");
      await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));
      expect(await screen.findByTestId("tab-Home")).toBeOnTheScreen();
      // Skips the first try's posts. The second try repeats all three saves, including those that
      // had succeeded: after a refused hard mode the list holds 3 + 3 posts.
      expect(posts().slice(sentBeforeStop)).toEqual([
        ["/update-vevav-streak", { days_without_masturbation: "12" }],
        [
          "/save-user-notification-time",
          { notification_time: expect.any(String), notification_time_zone: expect.any(String) },
        ],
        ["/save-user-hardmode", { hard_mode: 1 }],
      ]);
    },
  );
});

// Signing in on a further device opens the journey again: it must offer what the account
// holds, so that Continue through it stores the same values, and only a new account the
// journey's own defaults.
describe("AccountSettingJourney on a further device", () => {
  withFakeTimersForScreens();
  beforeEach(() => {
    service.onPost().reply(200, { data: null, message: "saved" });
  });

  // An undefined zone leaves the key out of the reply, while null sends it as null. The cases
  // below rely on that difference.
  const dashboardWith = (streak: number, zone: string | null | undefined) => ({
    success: true,
    message: "",
    data: {
      user_points: { days_without_masturbation: streak, total: 90 },
      ...(zone === undefined ? {} : { notification_time_zone: zone }),
    },
  });

  // The zone tells a saved 0 from a new account's 0: with "America/Lima" the field shows "0", with
  // null it stays empty and the service's 20:00 gives way to the clock's 08:05. A reply without
  // the key still uses the user's time, so "6:5" shows as 06:05. When the dashboard fails, hard
  // mode still comes from the user record. A null in sent marks the cases that end at a disabled
  // button.
  it.each([
    {
      name: "an account with saved answers",
      user: { hard_mode: 1, notification_time: "07:45" },
      dashboard: [200, dashboardWith(9, "Europe/Madrid")],
      shown: { time: "07:45", hardMode: "Enabled", streak: "9" },
      sent: { streak: "9", time: "7:45", hardMode: 1 },
    },
    {
      name: "a saved streak of 0 days",
      user: { hard_mode: 0, notification_time: "22:10" },
      dashboard: [200, dashboardWith(0, "America/Lima")],
      shown: { time: "22:10", hardMode: "Disabled", streak: "0" },
      sent: { streak: "0", time: "22:10", hardMode: 0 },
    },
    {
      name: "a service that does not say whether a reminder was saved",
      user: { hard_mode: 1, notification_time: "6:5" },
      dashboard: [200, dashboardWith(3, undefined)],
      shown: { time: "06:05", hardMode: "Enabled", streak: "3" },
      sent: { streak: "3", time: "6:5", hardMode: 1 },
    },
    {
      name: "a new account (only the service's default reminder)",
      user: { hard_mode: 0, notification_time: "20:00" },
      dashboard: [200, dashboardWith(0, null)],
      shown: { time: "08:05", hardMode: "Disabled", streak: "" },
      sent: null,
    },
    {
      name: "an unreachable dashboard",
      user: { hard_mode: 1, notification_time: "07:45" },
      dashboard: [503, "busy"],
      shown: { time: "08:05", hardMode: "Enabled", streak: "" },
      sent: null,
    },
  ] as const)("$name", async ({ user, dashboard, shown, sent }) => {
    // Makes 08:05 the journey's own default, so a shown 08:05 means that no saved time was taken
    // over.
    jest.setSystemTime(new Date(2026, 11, 23, 8, 5));
    service.onGet("/dashboard-info").reply(dashboard[0], dashboard[1]);
    const { store } = await openJourney({ ...sampleUser, ...user });
    await waitFor(() => expect(service.history.get.map((r) => r.url)).toContain("/dashboard-info"));
    // The request being recorded does not mean its reply has reached the screen; this short
    // advance lets the pending work finish before the fields are read.
    await act(async () => jest.advanceTimersByTime(10));

    expect(screen.getByTestId("journey-time").props.value).toBe(shown.time);
    fireEvent.press(next());
    expect(screen.getByText(shown.hardMode)).toBeOnTheScreen();
    fireEvent.press(next());
    expect(streakField().props.value).toBe(shown.streak);
    // With no streak to offer, the user has to type one, so the walk ends here.
    if (sent === null) {
      expect(next()).toBeDisabled();
      return;
    }
    fireEvent.press(next());
    await screen.findByText("Configuring your preferences...");
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));
    expect(await screen.findByTestId("tab-Home")).toBeOnTheScreen();
    expect(posts()).toEqual([
      ["/update-vevav-streak", { days_without_masturbation: sent.streak }],
      ["/save-user-notification-time", { notification_time: sent.time, notification_time_zone: expect.any(String) }],
      ["/save-user-hardmode", { hard_mode: sent.hardMode }],
    ]);
    // After the saves the store's user holds the values as sent, so "07:45" has become "7:45".
    expect(store.getState().auth.user).toMatchObject({ hard_mode: sent.hardMode, notification_time: sent.time });
  });

  it("keeps what the user changed before the saved answers arrived", async () => {
    // Holds the dashboard reply back until the test releases it. The variable becomes the
    // promise's resolver only when the request is made, which is why the test waits for that
    // request before calling it.
    let answer: (reply: [number, unknown]) => void = () => undefined;
    service.onGet("/dashboard-info").reply(() => new Promise((resolve) => (answer = resolve)));
    await openJourney({ ...sampleUser, hard_mode: 0, notification_time: "07:45" });
    fireEvent.changeText(screen.getByTestId("journey-time"), "21:15");
    await waitFor(() => expect(service.history.get.map((r) => r.url)).toContain("/dashboard-info"));
    await act(async () => answer([200, dashboardWith(9, "Europe/Madrid")]));
    await act(async () => jest.advanceTimersByTime(10));

    expect(screen.getByTestId("journey-time").props.value).toBe("21:15");
    fireEvent.press(next());
    fireEvent.press(next());
    // Changing the time protects only the time: the untouched streak still takes the saved 9.
    expect(streakField().props.value).toBe("9");
  });
});
