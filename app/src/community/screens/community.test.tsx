/*
 * Renders the leaderboard and profile screens in a real stack navigator over a mocked service and
 * checks what a user would see. showLeaderboard sets the ranking reply, mounts the stack and
 * returns once loading is over. The profile tests then set their own reply and press a place or
 * row, so the entry travels through navigation as it does in the app. Requests are counted in the
 * mock's history, and messages are read from the store.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens } from "../../account/testing/renderScreens";
import { mockService } from "../../../test/harness";
import type { RootParamList } from "../../core/navigation/routes";
import { builtInMedal } from "../../core/theme/pictures";
import { LeaderBoardScreen } from "./LeaderBoardScreen";
import { UserProfileScreen } from "./UserProfileScreen";

const Stack = createNativeStackNavigator<RootParamList>();
/**
 * What profilePicture falls back to when an entry has an empty or null picture.
 */
const DEFAULT_PICTURE = "http://127.0.0.1:8080/public/storage/userprofile.png";

/**
 * Streak days are three times the id, so a streak on screen cannot be mistaken for the id or the
 * place. Changes come last and override the defaults.
 */
const entry = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  name: `User ${id}`,
  profile_img: `https://host/pictures/${id}.png`,
  total: 100 - id,
  days_without_masturbation: id * 3,
  victories: id,
  ...changes,
});

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
// Unmounts before the mock is removed, so no mounted screen can send a request past it.
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // already unmounted by the test
  }
  service.restore();
});

/**
 * The reply must be set before rendering, because the leaderboard asks for its data as soon as it
 * is mounted.
 */
async function showLeaderboard(ranking: unknown[] | "failure") {
  if (ranking === "failure") service.onGet("/leaderboard").reply(500, {});
  else service.onGet("/leaderboard").reply(200, { success: true, data: ranking, message: "ok" });
  const view = renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LeaderBoard" component={LeaderBoardScreen} />
      <Stack.Screen name="UserProfile" component={UserProfileScreen} />
      <Stack.Screen name="HomeScreen">{() => <Text>screen:Home</Text>}</Stack.Screen>
    </Stack.Navigator>,
  );
  await screen.findByText("Leaderboard");
  // The title alone does not tell whether the load has ended, so the flag in the store is awaited
  // too.
  await waitFor(() => expect(view.store.getState().app.loadingApp).toBe(false));
  return view;
}

const pictureOf = (testID: string) => screen.getByTestId(testID).props.source;
/** Each text stands whole in the element: the place number, the name, the points. */
const shows = (testID: string, texts: string[]) => {
  // Matches whole texts, so "1" is not satisfied by "User 1".
  const element = within(screen.getByTestId(testID));
  for (const text of texts) expect(element.getByText(text)).toBeOnTheScreen();
};

describe("LeaderBoard", () => {
  it("draws the podium second, first, third and numbers the rest from 4", async () => {
    await showLeaderboard([
      entry(1),
      entry(2, { profile_img: "" }),
      entry(3, { name: "abcdefghijklmnop", total: 0 }),
      entry(4, { profile_img: null, name: "abcdefghijklmnopqrstuvwxyz01234" }),
      entry(5),
    ]);
    await screen.findByTestId("podium-1");
    shows("podium-1", ["1", "User 1", "99"]);
    shows("podium-2", ["2", "User 2", "98"]);
    // The name has 16 characters, one above the default limit of 15, so 14 and the dots remain. A
    // total of 0 must appear as "0" and not vanish.
    shows("podium-3", ["3", "abcdefghijklmn...", "0"]);
    // With 31 characters this name is one above the rows' limit of 30 and keeps 29.
    shows("leaderboard-row-4", ["4", "abcdefghijklmnopqrstuvwxyz012...", "96"]);
    shows("leaderboard-row-5", ["5", "User 5", "95"]);
    expect(screen.queryByTestId("leaderboard-row-6")).toBeNull();
    expect(pictureOf("podium-1-picture")).toEqual({ uri: "https://host/pictures/1.png" });
    expect(pictureOf("podium-2-picture")).toEqual({ uri: DEFAULT_PICTURE });
    expect(pictureOf("leaderboard-row-4-picture")).toEqual({ uri: DEFAULT_PICTURE });
  });

  // Nothing was held before the failure, so all podium places stay null and no row is drawn.
  it("after a failed first load shows the title, an empty podium and an empty list", async () => {
    const { store } = await showLeaderboard("failure");
    expect(screen.queryByTestId("podium-1")).toBeNull();
    expect(screen.queryByTestId("leaderboard-row-4")).toBeNull();
    expect(store.getState().app.appMessage.description).toBe("The action could not be carried out.");
  });
});

describe("UserProfile", () => {
  const medalImage = "https://host/public/storage/medals/silver_1.png";

  it("opens from a row with what the leaderboard knew and the rest from the service", async () => {
    // Wrapped in an arrow function because map also passes the index, which entry would take as
    // its changes.
    await showLeaderboard([1, 2, 3, 4].map((id) => entry(id)));
    service.onGet("/show-user-profile/4").reply(200, {
      success: true,
      data: {
        highest_streak: 45,
        user_city: "Santa_Cruz_de_Tenerife",
        years_of_service: "2 years",
        medal: {
          id: 1,
          user_id: 4,
          medal_award_id: 4,
          created_at: "",
          updated_at: "",
          title: "medals_description_silver_1",
          points_to_get: 350,
          img: medalImage,
        },
      },
      message: "ok",
    });
    fireEvent.press(await screen.findByTestId("leaderboard-row-4"));

    expect(await screen.findByText(" User 4 ")).toBeOnTheScreen();
    expect(screen.getByText("Santa Cruz_de_Tenerife")).toBeOnTheScreen();
    // User 4 has a streak of 4 × 3 = 12 days. The pattern allows for the line break after the
    // heading, and its end anchor rules out trailing text.
    expect(screen.getByTestId("profile-streak")).toHaveTextContent(/Streak\s+Day 12$/);
    expect(screen.getByTestId("profile-member-since")).toHaveTextContent(/Created 2 years$/);
    expect(screen.getByTestId("profile-highest-streak")).toHaveTextContent(/Highest streak\s+45 Days$/);
    expect(pictureOf("profile-picture")).toEqual({ uri: "https://host/pictures/4.png" });
    expect(pictureOf("profile-medal-image")).toEqual({ uri: medalImage });
    // One request per screen: the entry came with the route, so the profile did not load the
    // ranking again.
    expect(service.history.get.map((r) => r.url)).toEqual(["/leaderboard", "/show-user-profile/4"]);

    // Back on the leaderboard: the same lists, no new request.
    fireEvent.press(screen.getByTestId("back-arrow"));
    expect(await screen.findByTestId("leaderboard-row-4")).toBeOnTheScreen();
    // Lets pending effects and promises finish first; otherwise a late request could slip in after
    // the count.
    await act(async () => {});
    expect(service.history.get.map((r) => r.url)).toEqual(["/leaderboard", "/show-user-profile/4"]);
  });

  it("after a failed load keeps the leaderboard's picture, name and streak and clears the rest", async () => {
    // A single entry fills just the middle place of the podium. Its empty name and picture also
    // bring out the defaults on the profile.
    const { store } = await showLeaderboard([entry(1, { profile_img: "", name: "" })]);
    service.onGet("/show-user-profile/1").reply(500, {});
    fireEvent.press(await screen.findByTestId("podium-1"));

    expect(await screen.findByTestId("profile-highest-streak")).toBeOnTheScreen();
    // The cleared values are checked once the failed load is over, not while it is still running.
    await waitFor(() => expect(store.getState().app.loadingApp).toBe(false));
    expect(await screen.findByText("...")).toBeOnTheScreen();
    expect(screen.getByTestId("profile-streak")).toHaveTextContent(/Streak\s+Day 3$/);
    expect(screen.getByTestId("profile-member-since")).toHaveTextContent(/Created$/);
    // Clearing sets the highest streak to 0, which reads "0 Day"; a null would have read "1 Day".
    expect(screen.getByTestId("profile-highest-streak")).toHaveTextContent(/Highest streak\s+0 Day$/);
    expect(pictureOf("profile-picture")).toEqual({ uri: DEFAULT_PICTURE });
    // Compares with the very asset that is bundled, since the cleared medal has no picture
    // address.
    expect(pictureOf("profile-medal-image")).toBe(builtInMedal);
    expect(store.getState().app.appMessage.description).toBe("No se pudo llevar acabo la acción");
  });
});
