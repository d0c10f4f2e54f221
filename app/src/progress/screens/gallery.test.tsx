/*
 * Runs the medal gallery against a real store and a mocked service, from the request to the drawn
 * rows. Each test sets the reply first, then renders, then waits for the load to end before it
 * looks at the screen. The mocked medals carry no opacity, so the marking of won and locked ones
 * is tested along with the drawing.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { screen, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens } from "../../account/testing/renderScreens";
import { makeStore } from "../../root/store/makeStore";
import { mockService } from "../../../test/harness";
import { award } from "../testing/dashboard";
import { MedalsScreen } from "./MedalsScreen";

const Stack = createNativeStackNavigator();

/**
 * HomeScreen is registered as a stub because the gallery's header names it as its back target.
 */
function renderGallery() {
  const store = makeStore();
  const view = renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Medals" component={MedalsScreen} />
      <Stack.Screen name="HomeScreen">{() => <Text>screen:Home</Text>}</Stack.Screen>
    </Stack.Navigator>,
    store,
  );
  return { ...view, store };
}

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  // A new mock for each test starts with an empty history, which the count of one request in
  // loaded() relies on.
  service = mockService();
});
afterEach(() => {
  // The screen goes before the mock is restored, so no mounted component outlives the mocked
  // service.
  try {
    screen.unmount();
  } catch {
    // the library's own clean-up came first
  }
  service.restore();
});

/**
 * Waits for the request first: the loading flag alone could already read false before the load has
 * begun.
 */
async function loaded(store: ReturnType<typeof makeStore>) {
  await waitFor(() => expect(service.history.get).toHaveLength(1));
  await waitFor(() => expect(store.getState().app.loadingApp).toBe(false));
}

describe("the medal gallery", () => {
  const levels = ["bronze_1", "bronze_2", "bronze_3", "silver_1", "silver_2", "silver_3", "gold_1", "gold_2"];
  // Pairs level and price by index: index 3 is silver_1 at 350, index 7 is gold_2 at 1500.
  const medals = levels.map((level, i) => ({
    img: `http://host/public/storage/medals/${level}.png`,
    title: `medals_description_${level}`,
    points_to_get: [50, 100, 200, 350, 500, 750, 1000, 1500][i],
  }));

  it("shows the last medal, three won medals in full and five faded with their price", async () => {
    const won = [award(1), award(2), award(3)];
    service
      .onGet("/medal-user-info")
      .reply(200, { data: { medals_list: medals, user_medals_list: won, last_user_medal: won[2] } });
    const { store } = renderGallery();
    await loaded(store);

    expect(await screen.findByTestId("medals-last")).toBeTruthy();
    const full = screen.getAllByTestId("medal-won");
    const faded = screen.getAllByTestId("medal-locked");
    expect(full).toHaveLength(3);
    expect(full.map((row) => row.props.style)).toEqual(Array(3).fill(expect.arrayContaining([{ opacity: 1 }])));
    expect(within(full[1]).getByText(/^Bronze Medal 2 - /)).toBeTruthy();
    expect(faded).toHaveLength(5);
    expect(faded.map((row) => row.props.style)).toEqual(Array(5).fill(expect.arrayContaining([{ opacity: 0.3 }])));
    // The first faded row is the fourth medal, hence 350. The pattern is anchored only at the end
    // because the lock icon shares the Text with the price.
    expect(within(faded[0]).getByText(/PQ350$/)).toBeTruthy();
    expect(within(faded[4]).getByText(/PQ1500$/)).toBeTruthy();
    // Locked rows must not reveal their title.
    expect(screen.queryByText(/^Silver Medal 1/)).toBeNull();
  });

  it.each([
    { name: "no medal won yet: no top block", list: medals, rows: 8, noData: false },
    { name: "an empty list: No data", list: [], rows: 0, noData: true },
  ])("$name", async ({ list, rows, noData }) => {
    service
      .onGet("/medal-user-info")
      .reply(200, { data: { medals_list: list, user_medals_list: [], last_user_medal: null } });
    const { store } = renderGallery();
    await loaded(store);
    await screen.findByTestId("medals-gallery");
    expect(screen.queryByTestId("medals-last")).toBeNull();
    // queryAll returns an empty array where getAll would throw, so the case with 0 rows can use
    // the same line.
    expect(screen.queryAllByTestId("medal-locked")).toHaveLength(rows);
    expect(screen.queryByText("No data") !== null).toBe(noData);
  });
});
