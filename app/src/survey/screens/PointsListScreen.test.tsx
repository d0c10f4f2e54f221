/*
 * Renders the points list in a small real navigator with its own store and a mocked service, then
 * compares the drawn rows with what the service replied. Each test gets a fresh mock, which is
 * restored only after the screen is unmounted, so no mounted screen outlives it.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { screen, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens } from "../../account/testing/renderScreens";
import { makeStore } from "../../root/store/makeStore";
import { mockService } from "../../../test/harness";
import { PointsListScreen } from "./PointsListScreen";

const Stack = createNativeStackNavigator();

/**
 * HomeScreen is registered because the list names it as its back target. The params become the
 * route's initial ones; undefined stands for opening the list without a total.
 */
function renderPointsList(params?: object) {
  const store = makeStore();
  const view = renderScreens(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PointsList" component={PointsListScreen as never} initialParams={params} />
      <Stack.Screen name="HomeScreen">{() => <Text>screen:Home</Text>}</Stack.Screen>
    </Stack.Navigator>,
    store,
  );
  return { ...view, store };
}

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  service = mockService();
});
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // the library's own clean-up came first
  }
  service.restore();
});

/**
 * The order of the waits matters: the loading flag may still be down before the request starts, so
 * checking it first could pass too early.
 */
async function loaded(store: ReturnType<typeof makeStore>) {
  await waitFor(() => expect(service.history.get).toHaveLength(1));
  await waitFor(() => expect(store.getState().app.loadingApp).toBe(false));
}

describe("the points list", () => {
  const earned = [
    { name: "days_without_masturbation", value: 25 },
    { name: "healthy_diet", value: 6 },
    { name: "edging", value: -15 },
    { name: "Cold shower", value: 40 },
  ];

  it.each([
    { name: "with the total", params: { total: 55 }, total: "55" },
    { name: "without a route parameter", params: undefined, total: "0" },
  ])("lists what each item earned, $name", async ({ params, total }) => {
    service.onGet("/show-user-points-premium-list").reply(200, { success: true, data: earned, message: "ok" });
    const { store } = renderPointsList(params);
    await loaded(store);

    await screen.findByTestId("points-list");
    expect(within(screen.getByTestId("points-list")).getAllByText(total)[0]).toBeTruthy();
    const rows = screen.getAllByTestId("points-item");
    // Four items are sent but three rows are expected, in the order sent, because the streak item
    // is filtered out. Known habits get a translated name, while "Cold shower" is shown as it
    // came.
    const shown = [
      ["Eating healthy", "6"],
      ["Edging", "-15"],
      ["Cold shower", "40"],
    ];
    expect(rows).toHaveLength(shown.length);
    shown.forEach(([name, value], i) => {
      expect(within(rows[i]).getByText(name)).toBeTruthy();
      expect(within(rows[i]).getByText(value)).toBeTruthy();
    });
    expect(screen.queryByText("days_without_masturbation")).toBeNull();
  });
});
