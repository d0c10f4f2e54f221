/*
 * Checks the progress screen from the service's reply to what is drawn: a mocked service answers
 * the history request, a real store takes the reply in, and the tests read test ids, texts and
 * accessibility labels. The charts are judged by their summaries, so nothing here depends on how
 * the lines and bars are drawn. Most replies come from one five-day fixture that is small enough
 * to work its figures out by hand. An answer has to be registered before the render or press that
 * asks for it, because the screen sends its first request on mount.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { HistoryData } from "@quorvel/records";
import { renderScreens } from "../../account/testing/renderScreens";
import { makeStore } from "../../root/store/makeStore";
import { mockService } from "../../../test/harness";
import { HistoryScreen } from "./HistoryScreen";

const Stack = createNativeStackNavigator();

/**
 * HomeScreen is registered as plain text because the header names that route as its way back. The
 * store is handed back so that a test can wait on state the screen does not show.
 */
function renderHistory() {
  const store = makeStore();
  const view = renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="History" component={HistoryScreen} />
      <Stack.Screen name="HomeScreen">{() => <Text>screen:Home</Text>}</Stack.Screen>
    </Stack.Navigator>,
    store,
  );
  return { ...view, store };
}

/**
 * Replaced before each test, so the request counts below start from nothing.
 */
let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
// The screen goes first, so nothing still mounted can ask for data once the mock has been taken
// away.
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // the library's own clean-up came first
  }
  service.restore();
});

const reply = (data: HistoryData) => ({ success: true, message: "", data });

// Signed up on 6 March with a streak set 3 days back; a relapse on 8 March; 9 March not answered.
const fewDays = (days: 30 | 90): HistoryData => ({
  days,
  today: "2026-03-10",
  since: "2026-03-06",
  streak_start: "2026-03-08",
  first_date: "2026-03-06",
  points: [9, 12, -20, null, 5],
  // 8 March.
  relapse_days: [2],
  relapse_days_complete: true,
});

/**
 * Throws when the element is missing, so reading a chart's label also proves that the chart is
 * there.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

describe("the progress screen", () => {
  it("draws the streak, the points and the month from the reply, each chart with its summary", async () => {
    service.onGet("/history?days=30").reply(200, reply(fewDays(30)));
    renderHistory();
    await screen.findByTestId("history-streak-chart");
    // Relapse on the 8th: the line is at 0 there and climbs to 2 today; the longest was 2 (6th to 8th).
    expect(label("history-streak-chart")).toBe(
      "Streak over time. Since 6 Mar 2026: Current streak 2 days, Longest streak 2 days, Relapses since you joined 1.",
    );
    // 9 + 12 - 20 + 5 gives 6 over four answered days; the null of 9 March counts neither as an
    // answer nor as a zero.
    expect(label("history-points-chart")).toBe(
      "Points per day, 30 days: Days answered 4, Points in these days 6, Best day 12.",
    );
    // One bar per answered day, none for the day left out.
    expect(screen.getByTestId("history-bar-2026-03-08")).toBeTruthy();
    expect(screen.queryByTestId("history-bar-2026-03-09")).toBeNull();
    // The second figure is the number of rows in the reply, not the 30 days asked for: sign-up was
    // only five days ago.
    expect(screen.getByText("4 / 5")).toBeTruthy();
    expect(screen.getByTestId("history-day-2026-03-08-relapse")).toBeTruthy();
    expect(screen.getByTestId("history-day-2026-03-09-none")).toBeTruthy();
    // 5 March belongs to the month drawn but comes before the first row, so its cell is there
    // without a status of its own.
    expect(screen.getByTestId("history-day-2026-03-05-outside")).toBeTruthy();
    expect(screen.getByText("March 2026")).toBeTruthy();
  });

  it("switches to 90 days and keeps the window a late reply of the other one would replace", async () => {
    service.onGet("/history?days=30").replyOnce(200, reply(fewDays(30)));
    const { store } = renderHistory();
    await screen.findByTestId("history-points-chart");

    // The 90-day reply is held back until the 30-day one asked after it has arrived.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    service.onGet("/history?days=90").replyOnce(async () => {
      await held;
      return [200, reply({ ...fewDays(90), first_date: "2026-03-10", points: [5] })];
    });
    fireEvent.press(screen.getByTestId("history-window-90"));
    // The tab follows the window asked for, not the data in hand, so it is selected while its
    // reply is still held.
    expect(screen.getByTestId("history-window-90").props.accessibilityState).toMatchObject({ selected: true });
    // The 90-day request has to be on its way before 30 is pressed, or there would be no late
    // reply to test.
    await waitFor(() => expect(service.history.get.map((r) => r.url)).toContain("/history?days=90"));
    service.onGet("/history?days=30").replyOnce(200, reply(fewDays(30)));
    fireEvent.press(screen.getByTestId("history-window-30"));
    // Three requests: the 30 days on mount, the held 90 and the 30 asked for again.
    await waitFor(() => expect(service.history.get).toHaveLength(3));
    await waitFor(() => expect(store.getState().history.status).toBe("loaded"));
    release();
    await waitFor(() => expect(service.history.get).toHaveLength(3));
    // The late 90-day reply is not the window asked for last: the 30 days stay.
    await waitFor(() => expect(store.getState().history.data?.days).toBe(30));
    expect(label("history-points-chart")).toMatch(/^Points per day, 30 days: Days answered 4/);

    // The same 90-day reply is taken when its window is the last one asked for. Its single row
    // makes it 1 day answered, which cannot be mistaken for the 4 of the other window.
    service.onGet("/history?days=90").replyOnce(200, reply({ ...fewDays(90), first_date: "2026-03-10", points: [5] }));
    fireEvent.press(screen.getByTestId("history-window-90"));
    await waitFor(() => expect(label("history-points-chart")).toMatch(/^Points per day, 90 days: Days answered 1,/));
  });

  it("a first day reads as one: a single point and the messages, not empty charts", async () => {
    // Sign-up, streak start and today are one date, so the streak series has a single point of 0,
    // and the one unanswered day leaves no points to chart.
    service.onGet("/history?days=30").reply(
      200,
      reply({
        days: 30,
        today: "2026-03-10",
        since: "2026-03-10",
        streak_start: "2026-03-10",
        first_date: "2026-03-10",
        points: [null],
        relapse_days: [],
        relapse_days_complete: true,
      }),
    );
    renderHistory();
    expect(await screen.findByText(/^Today is your first day\./)).toBeTruthy();
    expect(screen.getByTestId("history-points-empty")).toBeTruthy();
    expect(screen.queryByTestId("history-points-chart")).toBeNull();
    expect(label("history-streak-chart")).toMatch(/Current streak 0 days, Longest streak 0 days/);
    expect(screen.getByText("0 / 1")).toBeTruthy();
  });

  it("a failed load says so and tries again on request", async () => {
    // With no earlier data to fall back on, the failure takes the place of the whole content, not
    // just of the points part.
    service.onGet("/history?days=30").replyOnce(500, { success: false, message: { error_message: "Down." } });
    const { store } = renderHistory();
    expect(await screen.findByText("Your progress could not be loaded.")).toBeTruthy();
    // The message for the banner, which Home (under this screen) shows.
    expect(store.getState().app.appMessage).toMatchObject({ message: "Error", description: "Down.", type: "danger" });
    // Registered before the press, since the retry sends its request straight away.
    service.onGet("/history?days=30").replyOnce(200, reply(fewDays(30)));
    fireEvent.press(screen.getByTestId("history-retry"));
    expect(await screen.findByTestId("history-streak-chart")).toBeTruthy();
  });
});
