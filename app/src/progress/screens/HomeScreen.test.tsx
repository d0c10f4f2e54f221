/*
 * Runs the Home screen with a real store against a mocked service and fake storage, audio and
 * store rating. Most tests go through showHome, which serves a dashboard, renders and waits until
 * the load has settled; what follows is then a press or a dispatched action and a look at the
 * screen or at the calls the fakes recorded. Stored values decide whether the medal announcement
 * and the rating prompt open, so tests about them set the storage before rendering. Dispatching
 * the app's loading flag stands for any load that takes the content down and builds it again.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens } from "../../account/testing/renderScreens";
import { fakeAudio } from "../../core/platform/audio/fake";
import { fakeStorage } from "../../core/platform/storage/fake";
import { fakeStoreRating } from "../../core/platform/storeRating/fake";
import { makeStore } from "../../root/store/makeStore";
import { mockService } from "../../../test/harness";
import { loading } from "../../core/app/slice";
import { ChangeSurveyStatus, PendingSurveyKept } from "../../survey";
import { award, dashboard } from "../testing/dashboard";
import type { DashboardData } from "../types";
import { initI18n } from "../../i18n";
import { HomeScreen } from "./HomeScreen";

const Stack = createNativeStackNavigator();

/**
 * The other routes are stubs that print their name, so a press can be checked by the text that
 * appears. PointsList prints its params too, which shows what Home passed along.
 */
function renderHome(store = makeStore()) {
  return renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="Medals">{() => <Text>screen:Medals</Text>}</Stack.Screen>
      <Stack.Screen name="Survey">{() => <Text>screen:Survey</Text>}</Stack.Screen>
      <Stack.Screen name="PointsList">
        {({ route }) => <Text>{`screen:PointsList ${JSON.stringify(route.params)}`}</Text>}
      </Stack.Screen>
    </Stack.Navigator>,
    store,
  );
}

let service: ReturnType<typeof mockService>;
beforeEach(async () => {
  // A stored currenMedal of "0" makes the awards used below count as new. Tests that need other
  // values call reset again, which replaces the whole content and does not add to it.
  fakeStorage.reset({ currenMedal: "0" });
  fakeStoreRating.reset();
  await fakeAudio.reset();
  service = mockService();
  // Posts to these two addresses are answered for every test, so the tests need only set up the
  // dashboard.
  service.onPost("/save-user-notification-token").reply(200, { success: true, data: {}, message: "ok" });
  service.onPost("/save-user-locale").reply(200, { success: true, data: {}, message: "ok" });
});
// Unmounting comes before the mock is taken away, so a Home still on screen cannot send a request
// to an unmocked service.
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // already unmounted by the test
  }
  service.restore();
});

/**
 * A change replaces a top-level field as a whole: passing user_points with four counters leaves
 * the others out of the reply.
 */
const serveDashboard = (changes: Partial<DashboardData> = {}) =>
  service.onGet("/dashboard-info").reply(200, { success: true, data: dashboard(changes), message: "ok" });

/** Renders Home and waits for the first dashboard load to be drawn. */
async function showHome(changes: Partial<DashboardData> = {}) {
  // Served before the render, because Home asks for its dashboard as soon as it is up.
  serveDashboard(changes);
  const view = renderHome();
  await screen.findByTestId("home-screen");
  // Seeing home-screen once is not enough, since the content is taken down while the app loads. So
  // the request must have gone out and the loading flag must be down again before the screen is
  // looked up a second time; that one holds the loaded values.
  await waitFor(() => expect(service.history.get.length).toBe(1));
  await waitFor(() => expect(view.store.getState().app.loadingApp).toBe(false));
  await screen.findByTestId("home-screen");
  return view;
}

describe("the values shown", () => {
  // The rows cover the edges of each value. A streak or best of 0 is shown as 1, an empty progress
  // counts as 0, and the fraction becomes a rounded percentage: 0.456 gives 46, and the text
  // "0.125" gives 12.5 and so 13.
  it.each([
    { name: "streak 0, empty progress", streak: 0, highest: 0, progress: "", days: "1 Days", best: "1", percent: 0 },
    { name: "an unfinished medal", streak: 12, highest: 20, progress: 0.456, days: "12 Days", best: "20", percent: 46 },
    { name: "a medal within reach", streak: 3, highest: 3, progress: 1, days: "3 Days", best: "3", percent: 100 },
    {
      name: "progress as numeric text",
      streak: 1,
      highest: 9,
      progress: "0.125",
      days: "1 Days",
      best: "9",
      percent: 13,
    },
  ])("$name", async ({ streak, highest, progress, days, best, percent }) => {
    // The fixture's counters are spread in first, because user_points is replaced as a whole.
    const points = { ...dashboard().user_points, days_without_masturbation: streak, highest_streak: highest };
    await showHome({ user_points: points, progress_next_medal: progress });

    expect(screen.getByLabelText(days)).toBeTruthy();
    expect(screen.getByLabelText(`Highest streak: ${best}`)).toBeTruthy();
    const bar = screen.getByRole("progressbar");
    // The bar reports the same rounded percentage to screen readers that the text next to it
    // shows.
    expect(bar.props).toMatchObject({ "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": percent });
    expect(screen.getByText(`${percent}% Next`)).toBeTruthy();
  });

  it("shows the counters, the total and the habits to improve by their display names", async () => {
    // Only four values are given, so the zeros expected below come from the screen and not from
    // the reply.
    const points = { days_without_masturbation: 4, total: 37, healthy_diet: 6, sexual_fantasies: -16 };
    await showHome({
      user_points: points,
      user_premium_weaknesses: [
        ["sexual_fantasies", -16],
        ["edging", -15],
        ["Late coffee", -4],
      ],
    });
    expect(screen.getByLabelText("Healthy Diet: 6")).toBeTruthy();
    expect(screen.getByLabelText("Sexual Fantasies: -16")).toBeTruthy();
    // Counters the reply left out read 0.
    expect(screen.getByLabelText("edging: 0")).toBeTruthy();
    expect(screen.getByLabelText("P-M-O: 0")).toBeTruthy();
    expect(screen.getByText("37")).toBeTruthy();
    expect(screen.getAllByTestId("home-weakness")).toHaveLength(3);
    // Matching is case-sensitive, which keeps this habit's name apart from the counter labelled
    // "Sexual Fantasies". A name without a translation key, such as "Late coffee", is shown as it
    // came.
    expect(screen.getByText("Sexual fantasies")).toBeTruthy();
    expect(screen.getByText("Edging")).toBeTruthy();
    expect(screen.getByText("Late coffee")).toBeTruthy();
  });

  it("a failed load leaves the empty dashboard with the service's error in the banner", async () => {
    // The message is in Spanish while the app runs in English, so finding it proves that the
    // service's own text reaches the banner.
    service.onGet("/dashboard-info").reply(500, { success: false, message: { error_message: "Servicio caído" } });
    const view = renderHome();
    expect(await screen.findByText("Servicio caído")).toBeTruthy();
    // A failure has to lower the loading flag too, or the spinner would stay and the empty
    // dashboard would never be seen.
    await waitFor(() => expect(view.store.getState().app.loadingApp).toBe(false));
    expect(await screen.findByLabelText("1 Days")).toBeTruthy();
    expect(screen.getByLabelText("edging: 0")).toBeTruthy();
    expect(screen.getByText("We still don't have enough data about your habits.")).toBeTruthy();
    expect(screen.getByRole("progressbar").props["aria-valuenow"]).toBe(0);
  });
});

describe("today's survey", () => {
  it("shows the survey card while it is open, and the summary once it is saved, without a new load", async () => {
    // The type allows a missing user, hence the assertion; spreading the fixture's user keeps its
    // other fields and changes only the survey flag.
    const { store } = await showHome({ user: { ...dashboard().user!, poll_active: 1 } });
    expect(screen.getByTestId("home-survey-card")).toBeTruthy();
    expect(screen.queryByTestId("home-summary")).toBeNull();

    act(() => {
      store.dispatch(ChangeSurveyStatus(undefined));
    });
    expect(await screen.findByTestId("home-summary")).toBeTruthy();
    // Still the one request from the first load: the card gave way to the summary through the
    // store alone.
    expect(service.history.get.filter((r) => r.url === "/dashboard-info")).toHaveLength(1);
  });

  it.each([
    ["en", "Your survey for today will be sent"],
    ["es", "Tu encuesta de hoy se enviará"],
    ["pt", "Seu questionário de hoje será enviado"],
  ] as const)(
    "a survey kept on the device shows, in %s, that it will be sent instead of the card",
    async (language, text) => {
      // Set before the render so that the first texts drawn are already in this language.
      initI18n(language);
      const { store } = await showHome({ user: { ...dashboard().user!, poll_active: 1 } });
      act(() => {
        // The dashboard still says the survey is open, so this shows that a kept survey takes
        // precedence over the card.
        store.dispatch(PendingSurveyKept(true));
      });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId("home-survey-card")).toBeNull();
      // The other tests look up English texts, so the language is put back.
      initI18n("en");
    },
  );

  it("opens the survey, the medals and the points list with the total", async () => {
    await showHome({ user: { ...dashboard().user!, poll_active: 1 } });
    fireEvent.press(screen.getByTestId("home-survey-card"));
    expect(await screen.findByText("screen:Survey")).toBeTruthy();
  });

  // No changes are passed, so the 37 is the fixture's own total, handed to the points list as a
  // route param.
  it.each([
    { target: "home-medals", shown: "screen:Medals" },
    { target: "home-habits", shown: 'screen:PointsList {"total":37}' },
  ])("$target opens $shown", async ({ target, shown }) => {
    await showHome();
    fireEvent.press(screen.getByTestId(target));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe("the medal announcement", () => {
  it("opens with the win sound; Continue closes it for good and silences the player", async () => {
    // The stored currenMedal is "0" here, so this award is a new one.
    const { store } = await showHome({ last_user_medal: award(1) });
    expect(await screen.findByText("Congratulations! \n You have just won a medal!")).toBeTruthy();
    expect(
      screen.getByText("Bronze Medal 1 - Every journey begins with a first step. You have taken it."),
    ).toBeTruthy();
    // The order matters as much as the names: the player is set up, then given the track, then
    // started.
    await waitFor(() => expect(fakeAudio.callNames()).toEqual(["setup", "add", "play"]));
    // The second call is the add, and its only argument is a list holding one track.
    expect(fakeAudio.calls[1].args).toEqual([
      [expect.objectContaining({ id: "3", title: "Win Feedback sound", author: "Anonimous" })],
    ]);
    expect(fakeAudio.snapshot().state).toBe("playing");

    fireEvent.press(screen.getByTestId("medal-won-continue"));
    await waitFor(() => expect(screen.queryByTestId("medal-won")).toBeNull());
    // Only the last two calls are compared, since those of the opening come before them in the
    // same record.
    await waitFor(() => expect(fakeAudio.callNames().slice(-2)).toEqual(["pause", "reset"]));

    // Any worker's spinner rebuilds Home (the survey's loads do, under the survey): the
    // closed announcement stays closed.
    act(() => {
      // Raised and lowered in two separate acts, so the spinner is really drawn in between. In one
      // act both changes could end up in a single render and Home would never be rebuilt.
      store.dispatch(loading(true));
    });
    act(() => {
      store.dispatch(loading(false));
    });
    await screen.findByTestId("home-screen");
    expect(screen.queryByTestId("medal-won")).toBeNull();
    // A single play over the whole test: the rebuild did not start the sound again either.
    expect(fakeAudio.callNames().filter((name) => name === "play")).toHaveLength(1);
  });

  it("is not shown for a medal announced before", async () => {
    // The stored medal equals the one in the reply, so there is nothing new to announce.
    fakeStorage.reset({ currenMedal: "1" });
    await showHome({ last_user_medal: award(1) });
    expect(screen.queryByTestId("medal-won")).toBeNull();
  });

  it("a player that cannot be set up shows the announcement without sound", async () => {
    fakeAudio.failNext("setup");
    await showHome({ last_user_medal: award(2) });
    expect(await screen.findByTestId("medal-won")).toBeTruthy();
    // The failed call is recorded as well, and neither add nor play follows it.
    await waitFor(() => expect(fakeAudio.callNames()).toEqual(["setup"]));
  });
});

describe("the rate-app prompt", () => {
  // Only the exact counts open the prompt: 10 does, 9 and 11 do not, and past 50 it stays shut
  // even at a round number such as 60.
  it.each([
    { counter: undefined, opens: false },
    { counter: "9", opens: false },
    { counter: "10", opens: true },
    { counter: "11", opens: false },
    { counter: "50", opens: true },
    { counter: "60", opens: false },
  ])("counter $counter: opens $opens", async ({ counter, opens }) => {
    fakeStorage.reset(counter === undefined ? {} : { appRateModalCounter: counter });
    await showHome();
    if (opens) expect(await screen.findByText("Please help us.")).toBeTruthy();
    else {
      // The reset above left currenMedal out, so its "0" can only have been written since. Waiting
      // for it gives the start-up time to run before the prompt's absence is checked.
      await waitFor(() => expect(fakeStorage.values.get("currenMedal")).toBe("0"));
      expect(screen.queryByText("Please help us.")).toBeNull();
    }
  });

  // The cast widens the first row's value so that a boolean and an Error fit in one column. Only a
  // reported rating writes the vote and drops the counter; rateApp stops before both when the
  // outcome is false or the flow throws.
  it.each([
    { name: "a reported rating ends the counting", rated: true as boolean | Error, voted: "OK", counter: undefined },
    { name: "a store page without an outcome changes nothing", rated: false, voted: undefined, counter: "20" },
    { name: "a failing flow changes nothing", rated: new Error("no store"), voted: undefined, counter: "20" },
  ])("YES: $name", async ({ rated, voted, counter }) => {
    fakeStorage.reset({ appRateModalCounter: "20" });
    fakeStoreRating.answer(rated);
    await showHome();
    fireEvent.press(await screen.findByTestId("rate-app-yes"));
    // The prompt closes whatever the outcome, and the flow is opened exactly once, even when it
    // then fails.
    await waitFor(() => expect(screen.queryByText("Please help us.")).toBeNull());
    await waitFor(() => expect(fakeStoreRating.opened()).toBe(1));
    await waitFor(() => expect(fakeStorage.values.get("appRateModalVoted")).toBe(voted));
    expect(fakeStorage.values.get("appRateModalCounter")).toBe(counter);
  });

  // Unlike the medal announcement, a refusal is not remembered: the counter stays at 10, and 10 is
  // a count that opens the prompt.
  it("NO closes it; the next build at the same count opens it again", async () => {
    fakeStorage.reset({ appRateModalCounter: "10" });
    const { store } = await showHome();
    fireEvent.press(await screen.findByTestId("rate-app-no"));
    await waitFor(() => expect(screen.queryByText("Please help us.")).toBeNull());
    expect(fakeStorage.values.get("appRateModalCounter")).toBe("10");

    // Any load rebuilds the content.
    act(() => {
      store.dispatch({ type: "app/loading", payload: true });
    });
    act(() => {
      store.dispatch({ type: "app/loading", payload: false });
    });
    expect(await screen.findByText("Please help us.")).toBeTruthy();
    // Neither the refusal nor the second opening reached the store's rating flow.
    expect(fakeStoreRating.opened()).toBe(0);
  });
});
