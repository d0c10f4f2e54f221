/*
 * Runs the survey from opening to the screen it leads to, with a mocked service, a fake clock and
 * a user whose flags vary per case. The usual path is to set the replies, open the screen, pass
 * the load delay, tick and save, then pass the move-on delay. The tests tell apart two kinds of
 * POST, the day's answers and a lost challenge, and check the route after them. The last group
 * swaps the save reply for a network failure and expects the survey to be kept instead.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { mockService, sampleUser } from "../../../test/harness";
import { signInSuccess } from "../../account";
import { withFakeTimersForScreens } from "../../account/testing/renderScreens";
import { fakeStorage } from "../../core/platform/storage/fake";
import { makeStore } from "../../root/store/makeStore";
import { currentRoute, openSurveyScreen } from "../testing/surveyStack";
import { LOAD_DELAY_MS, MOVE_ON_DELAY_MS } from "./SurveyScreen";

const service = mockService();

const item = (id: number, name: string, value: number, slug = `survey_items_text_${name}`) => ({
  id,
  name,
  slug,
  value,
  editable: false,
  is_negative: value <= 0,
});
/**
 * The list mixes the streak item, negative and positive habits and one own item. The two headings
 * hang on the names porn_with_masturbation and moderate_exercise, so those items must stand first
 * in their groups.
 */
const items = [
  item(1, "days_without_masturbation", 5, "days_without_masturbation"),
  item(2, "porn_with_masturbation", -20),
  item(3, "edging", -15),
  item(7, "masturbation_without_porn", -15),
  item(8, "porn_with_masturbation_orgasm", -30),
  item(4, "sexual_fantasies", -8),
  item(5, "moderate_exercise", 2),
  { ...item(6, "Cold shower", 3, "Cold shower"), editable: true },
];
/**
 * A weekday from 0 to 6. Other days are derived modulo 7 to stay in that range: if today is 5,
 * today + 3 gives 1.
 */
const today = new Date().getDay();

/**
 * The overrides are spread last, so a case can flip one flag, such as retarme or poll_active, and
 * keep the rest of the sample user.
 */
function signedIn(user: Partial<typeof sampleUser> = {}) {
  const store = makeStore();
  store.dispatch(signInSuccess({ token: "t", user: { ...sampleUser, ...user } }));
  return store;
}

/**
 * The reset drops earlier handlers and the request history, so counts start from zero in each
 * case. Passing null stands for a user without an active challenge.
 */
function serviceWith(challenge: { id: number; challenge_name: string; days: string | null } | null) {
  service.reset();
  service.onGet("/get-points-premium-list").reply(200, { success: true, data: items, message: "" });
  service
    .onGet("/get-active-user-challenge")
    .reply(200, { success: true, data: { retarme: challenge, user_retarme_victories: 0 }, message: "" });
  service.onPost("/save-premium-points").reply(200, { success: true, data: {}, message: "Saved." });
  service.onPost("/save-user-challenge-results").reply(200, { success: true, data: {}, message: "" });
}

const saves = () => service.history.post.filter((r) => r.url === "/save-premium-points").map((r) => JSON.parse(r.data));
const results = () =>
  service.history.post.filter((r) => r.url === "/save-user-challenge-results").map((r) => JSON.parse(r.data));

/**
 * The lists are requested only after the delay, and the wait for a known question ensures that the
 * rows are drawn before anything is pressed.
 */
async function loaded() {
  act(() => jest.advanceTimersByTime(LOAD_DELAY_MS));
  await screen.findByText("Did you watch porn and masturbate?");
}

describe("Survey", () => {
  withFakeTimersForScreens();

  it("asks each item under its heading and sends one relapse day, then opens the relapse report", async () => {
    serviceWith(null);
    const navigation = await openSurveyScreen(signedIn(), "Survey");
    await loaded();
    // The streak item has no row; headings stand above their first items.
    expect(screen.queryByTestId("survey-item-days_without_masturbation")).toBeNull();
    expect(screen.getByText("Negative Points")).toBeTruthy();
    expect(screen.getByText("Positive Points")).toBeTruthy();
    expect(screen.getByText("Cold shower")).toBeTruthy();
    expect(screen.getByText("Touching oneself almost reaching orgasm")).toBeTruthy();

    fireEvent.press(screen.getByTestId("survey-item-porn_with_masturbation"));
    fireEvent.press(screen.getByTestId("survey-item-Cold shower"));
    fireEvent.press(screen.getByTestId("survey-save"));
    // The second press comes straight after the first and must not add a request; the length
    // checks on saves prove it.
    fireEvent.press(screen.getByTestId("survey-save"));
    expect(screen.getByTestId("survey-save")).toBeDisabled();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // A ticked item sends its own value, here -20 and 3. An unticked negative habit sends 1, an
    // unticked positive one sends 0, and the streak item sends 0 because this is a relapse day.
    expect(saves()[0]).toEqual({
      days_without_masturbation: 0,
      porn_with_masturbation: -20,
      edging: 1,
      masturbation_without_porn: 1,
      porn_with_masturbation_orgasm: 1,
      sexual_fantasies: 1,
      moderate_exercise: 0,
      "Cold shower": 3,
    });
    // The answers are already sent, but the screen stays until the fake clock passes the move-on
    // delay.
    expect(currentRoute(navigation)).toBe("Survey");
    act(() => jest.advanceTimersByTime(MOVE_ON_DELAY_MS));
    await screen.findByText("route:Relapse");
    expect(saves()).toHaveLength(1);
    expect(results()).toEqual([]);
  });

  // In the first case the box is unticked, so victory 0 is sent for challenge 9, and a lost
  // challenge takes precedence over the relapse: the route is HomeScreen, not Relapse. In the
  // second case the ticked box sends no result.
  it.each([
    [
      "unticked, with a relapse: reported lost and back to Home",
      false,
      true,
      [{ victory: 0, retarme_id: 9 }],
      "HomeScreen",
    ],
    ["ticked, clean day: nothing reported, back to Home", true, false, [], "HomeScreen"],
  ])("challenge due today %s", async (_name, tickBox, relapse, reported, route) => {
    // Today is put second in the comma-separated days, so the match must look beyond the first
    // entry.
    serviceWith({ id: 9, challenge_name: "Read 10 pages", days: `${String((today + 3) % 7)},${String(today)}` });
    await openSurveyScreen(signedIn({ retarme: 1 }), "Survey");
    await loaded();
    await screen.findByText("Read 10 pages");
    expect(screen.getByText("Mark if Completed")).toBeTruthy();
    if (tickBox) fireEvent.press(screen.getByTestId("survey-challenge-box"));
    if (relapse) fireEvent.press(screen.getByTestId("survey-item-edging"));
    fireEvent.press(screen.getByTestId("survey-save"));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(results()).toEqual(reported);
    act(() => jest.advanceTimersByTime(MOVE_ON_DELAY_MS));
    await screen.findByText(`route:${route}`);
  });

  // Each case breaks one condition and keeps the other: the flag is 0 on a matching day, or it is
  // 1 with tomorrow's weekday.
  it.each([
    ["the flag is down", 0, String(today)],
    ["its days are not today", 1, String((today + 1) % 7)],
  ])("shows no challenge box when %s", async (_name, flag, days) => {
    serviceWith({ id: 9, challenge_name: "Read 10 pages", days });
    await openSurveyScreen(signedIn({ retarme: flag }), "Survey");
    await loaded();
    // Without this wait the box could be missing merely because the challenge had not been
    // requested yet.
    await waitFor(() => expect(service.history.get.some((r) => r.url === "/get-active-user-challenge")).toBe(true));
    expect(screen.queryByText("Read 10 pages")).toBeNull();
  });

  // The clock is not moved here, as leaving does not depend on the load delay.
  it("goes back at once when today's survey is done", async () => {
    serviceWith(null);
    const navigation = await openSurveyScreen(signedIn({ poll_active: 0 }), "Survey");
    await screen.findByText("route:HomeScreen");
    expect(currentRoute(navigation)).toBe("HomeScreen");
  });
});

describe("a survey saved without network", () => {
  withFakeTimersForScreens();

  it("says at its end that it will be sent, and offers no second save", async () => {
    // Starting with empty storage makes the later check for the kept survey prove that this save
    // wrote it.
    fakeStorage.reset();
    serviceWith(null);
    // Registered after the shared replies so that it takes the place of the successful save.
    service.onPost("/save-premium-points").networkError();
    const store = signedIn();
    await openSurveyScreen(store, "Survey");
    await loaded();
    fireEvent.press(screen.getByTestId("survey-item-sexual_fantasies"));
    fireEvent.press(screen.getByTestId("survey-save"));

    expect(await screen.findByText("Your survey for today will be sent")).toBeTruthy();
    expect(screen.getByText("It is kept on this device and goes out as soon as the network is back.")).toBeTruthy();
    expect(screen.queryByTestId("survey-save")).toBeNull();
    // No error: nothing failed, the survey waits.
    expect(store.getState().app.appMessage.description).toBe("");
    // The kept survey must be in device storage and not just in the store.
    expect(fakeStorage.values.has("pendingSurvey")).toBe(true);
    // The move-on timer runs even though the request failed. With no challenge due, HomeScreen
    // also shows that this tick did not count as a relapse.
    act(() => jest.advanceTimersByTime(MOVE_ON_DELAY_MS));
    await screen.findByText("route:HomeScreen");
  });
});
