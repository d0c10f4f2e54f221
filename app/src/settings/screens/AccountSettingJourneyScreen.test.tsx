import { createNavigationContainerRef } from "@react-navigation/native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { mockService } from "../../../test/harness";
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

function SignedIn() {
  const goSettingUp = useAppSelector((state) => state.auth.goSettingUp);
  return <AuthenticatedScreens goSettingUp={goSettingUp} />;
}

async function openJourney() {
  const store = makeStore();
  store.dispatch(settingUpChallengeStatus(true));
  const navigation = createNavigationContainerRef<ReactNavigation.RootParamList>();
  renderScreens(<SignedIn />, store, navigation);
  await screen.findByText("Let us know when you want to receive daily survey notifications");
  return { store, navigation };
}

const next = () => screen.getByTestId("journey-next");
const streakField = () => screen.getByTestId("journey-streak");
const posts = () => service.history.post.map((request) => [request.url, JSON.parse(request.data)]);

describe("AccountSettingJourney", () => {
  withFakeTimersForScreens();
  beforeEach(() => {
    service.onPost().reply(200, { data: null, message: "saved" });
  });

  it("keeps the next button off on the third slide until a streak of digits is typed", async () => {
    await openJourney();
    fireEvent.press(next());
    fireEvent.press(next());
    expect(next()).toBeDisabled();
    expect(next()).toHaveStyle({ opacity: 0.5 });

    for (const refused of ["a", "-", ".", "1.5", "-1"]) fireEvent.changeText(streakField(), refused);
    expect(streakField().props.value).toBe("");
    expect(next()).toBeDisabled();

    fireEvent.changeText(streakField(), "0");
    expect(next()).toBeEnabled();
    expect(next()).toHaveStyle({ opacity: 1 });
    fireEvent.changeText(streakField(), "0a");
    expect(streakField().props.value).toBe("0");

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
    fireEvent.changeText(streakField(), "007");
    fireEvent.press(next());

    expect(await screen.findByText("Configuring your preferences...")).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS - 1));
    expect(posts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId("tab-Home")).toBeOnTheScreen();
    expect(posts()).toEqual([
      ["/update-vevav-streak", { days_without_masturbation: "007" }],
      ["/save-user-notification-time", { notification_time: "7:5", notification_time_zone: expect.any(String) }],
      ["/save-user-hardmode", { hard_mode: 1 }],
    ]);
    expect(store.getState().auth.goSettingUp).toBe(false);
  });

  it("sends nothing when the waiting screen is left early, and keeps the answers for the next try", async () => {
    jest.setSystemTime(new Date(2026, 11, 23, 8, 5));
    const { navigation } = await openJourney();
    fireEvent.press(next());
    fireEvent.press(next());
    fireEvent.changeText(streakField(), "12");
    fireEvent.press(next());
    await screen.findByText("Configuring your preferences...");

    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS - 500));
    act(() => navigation.goBack());
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(posts()).toEqual([]);

    // Back on the third slide with the streak kept; the time is the one the journey opened at.
    expect(streakField().props.value).toBe("12");
    fireEvent.press(next());
    await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));
    await waitFor(() =>
      expect(posts()).toEqual([
        ["/update-vevav-streak", { days_without_masturbation: "12" }],
        ["/save-user-notification-time", { notification_time: "8:5", notification_time_zone: expect.any(String) }],
        ["/save-user-hardmode", { hard_mode: 0 }],
      ]),
    );
  });

  it.each([
    ["the streak", "/update-vevav-streak", 1],
    ["the reminder time", "/save-user-notification-time", 2],
    ["the hard mode", "/save-user-hardmode", 3],
  ])(
    "a refused save of %s shows the failure and returns to the last slide with the answers kept",
    async (_name, refused, sentBeforeStop) => {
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
      expect(store.getState().auth.goSettingUp).toBe(true);
      expect(store.getState().app.appMessage.description).toBe("");

      // Corrected and sent again: all three saves with the kept hard mode, then the tabs.
      fireEvent.changeText(streakField(), "12");
      fireEvent.press(next());
      await screen.findByText("Configuring your preferences...");
      await act(async () => jest.advanceTimersByTime(SETUP_DELAY_MS));
      expect(await screen.findByTestId("tab-Home")).toBeOnTheScreen();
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
