/*
 * Runs the two community workers through a store with a recorded action log and checks what they
 * leave in state. A test sets the mocked service's reply, builds a store, and hands both to run,
 * which dispatches the request and waits until the loading flag has gone up and come down. After
 * that the leaderBoard, userProfile and app.appMessage states are settled and can be read
 * directly. The two workers differ on failure: the ranking is kept as it was, while the profile is
 * cleared.
 */
import { waitFor } from "@testing-library/react-native";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, storeWithLog } from "../../test/harness";
import { LeaderBoardRequest, emptyMedal, getUserProfileRequest } from "./slice";

/**
 * leaderBoardWorker passes no fallback, so a failed ranking load without a service text ends in
 * this general message, in English because beforeAll selects "en".
 */
const FALLBACK = "The action could not be carried out.";
const PROFILE_FALLBACK = "No se pudo llevar acabo la acción";

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());

/**
 * Waits for the loading trail to be exactly one true followed by one false. The log must therefore
 * hold no earlier load when this is called, or the trail would be longer and never match.
 */
async function run(target: ReturnType<typeof storeWithLog>, action: { type: string }) {
  target.store.dispatch(action);
  await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
}

/**
 * Totals fall as ids rise (id 1 has 49, id 5 has 45), so a list of ascending ids is already in
 * ranking order.
 */
const entry = (id: number) => ({
  id,
  name: `User ${id}`,
  profile_img: "",
  total: 50 - id,
  days_without_masturbation: id,
  victories: 0,
});
/**
 * The const assertion makes this a two-element tuple, which lets it be spread into reply as status
 * and body.
 */
const ok = (data: unknown) => [200, { success: true, data, message: "ok" }] as const;

describe("leaderboard worker", () => {
  it("puts the first three on the podium as second, first, third and the rest below", async () => {
    service.onGet("/leaderboard").reply(...ok([1, 2, 3, 4, 5].map(entry)));
    const target = storeWithLog();
    await run(target, LeaderBoardRequest());
    const { Leaderboard, LeaderTopThree } = target.store.getState().leaderBoard;
    // Places 1, 2, 3 arrive in that order and are stored as second, first, third.
    expect(LeaderTopThree.map((e) => e?.id)).toEqual([2, 1, 3]);
    expect(Leaderboard.map((e) => e.id)).toEqual([4, 5]);
    expect(target.store.getState().app.appMessage.description).toBe("");
  });

  it.each([
    ["the service's text", [500, { success: false, message: { error_message: "Try later." } }], "Try later."],
    ["no text in the reply", [500, {}], FALLBACK],
    ["a reply that is no ranking", [200, { success: true, data: { id: 1 }, message: "" }], FALLBACK],
  ] as const)("a failed load keeps the lists it held (%s)", async (_name, reply, text) => {
    // Answers one request, so the second load below meets the failing reply and not this one.
    service.onGet("/leaderboard").replyOnce(...ok([1, 2, 3, 4].map(entry)));
    const target = storeWithLog();
    await run(target, LeaderBoardRequest());
    const before = target.store.getState().leaderBoard;

    service.onGet("/leaderboard").replyOnce(reply[0], reply[1]);
    // Emptied in place, so run sees just the second load's true and false in the same array.
    target.actions.length = 0;
    await run(target, LeaderBoardRequest());
    // Compares identity, not content: the failure must not even write an equal copy of the lists.
    expect(target.store.getState().leaderBoard).toBe(before);
    expect(target.store.getState().app.appMessage).toEqual({ message: "Error", description: text, type: "danger" });
  });
});

describe("profile worker", () => {
  // A complete award; the cases below change single fields of it to find out which ones the reader
  // insists on.
  const medal = {
    id: 7,
    user_id: 42,
    medal_award_id: 3,
    created_at: "2026-01-01T00:00:00.000Z",
    updated_at: "2026-01-01T00:00:00.000Z",
    title: "medals_description_bronze_3",
    points_to_get: 200,
    img: "https://host/public/storage/medals/bronze_3.png",
  };

  it("asks once for the user's id and copies the profile", async () => {
    service
      .onGet("/show-user-profile/42")
      .reply(...ok({ highest_streak: 45, user_city: "Buenos_Aires", years_of_service: "2 years", medal }));
    const target = storeWithLog();
    await run(target, getUserProfileRequest(42));
    // Comparing the whole list of addresses also proves that no second request went out.
    expect(service.history.get.map((r) => r.url)).toEqual(["/show-user-profile/42"]);
    expect(target.store.getState().userProfile).toEqual({
      highest_streak: 45,
      user_city: "Buenos_Aires",
      years_of_service: "2 years",
      medal,
    });
  });

  // Ids and timestamps of the wrong type do not spoil the profile, but a medal without its picture
  // makes the whole reply count as failed.
  it.each([
    [
      "the award's bookkeeping is odd",
      { ...medal, id: "x", user_id: null, created_at: 1, updated_at: undefined },
      true,
    ],
    ["the medal has no picture", { ...medal, img: undefined }, false],
  ])("a profile whose medal %s: success %p", async (_name, sent, succeeds) => {
    service.onGet("/show-user-profile/42").reply(...ok({ highest_streak: 45, medal: sent }));
    const target = storeWithLog();
    await run(target, getUserProfileRequest(42));
    const state = target.store.getState();
    if (succeeds) {
      // Looks at picture and title alone, leaving open what the odd bookkeeping fields turn into.
      expect(state.userProfile.medal).toMatchObject({ img: medal.img, title: medal.title });
      expect(state.app.appMessage.description).toBe("");
    } else {
      expect(state.app.appMessage.description).toBe(PROFILE_FALLBACK);
    }
  });

  it("a profile without a medal or a highest streak holds the empty medal and no streak", async () => {
    service.onGet("/show-user-profile/5").reply(...ok({ user_city: "", years_of_service: "0 days", medal: null }));
    // Starts with another user's full profile, so a value that survived the load, such as the
    // streak of 9, would show up.
    const target = storeWithLog({
      userProfile: { highest_streak: 9, user_city: "Lima", years_of_service: "1 year", medal },
    });
    await run(target, getUserProfileRequest(5));
    // A reply without a streak gives null, whereas the failed load further down gives 0. The
    // screen words them differently: null reads as 1 day, 0 as 0.
    expect(target.store.getState().userProfile).toEqual({
      highest_streak: null,
      user_city: "",
      years_of_service: "0 days",
      medal: emptyMedal,
    });
  });

  // The Portuguese case expects the same sentence as the English one, since the profile fallback
  // does not go through the catalogues.
  it.each([
    ["the service's text", [404, { success: false, message: { error_message: "This user does not exist." } }], "en"],
    ["the fixed text, in English", [500, {}], "en"],
    ["the fixed text, in Portuguese", [500, {}], "pt"],
  ] as const)("a failed load clears the last profile and shows %s", async (name, reply, language) => {
    initI18n(language);
    service.onGet("/show-user-profile/3").reply(reply[0], reply[1]);
    const target = storeWithLog({
      userProfile: { highest_streak: 9, user_city: "Lima", years_of_service: "1 year", medal },
    });
    await run(target, getUserProfileRequest(3));
    // beforeAll chose the language once for the whole run, so it is put back here for whatever
    // test comes next.
    initI18n("en");
    expect(target.store.getState().userProfile).toEqual({
      highest_streak: 0,
      user_city: "",
      years_of_service: "",
      medal: emptyMedal,
    });
    expect(target.store.getState().app.appMessage.description).toBe(
      name === "the service's text" ? "This user does not exist." : PROFILE_FALLBACK,
    );
  });
});
