/*
 * Mounts the header in a real stack navigator with a mocked audio player, then presses its back
 * arrow. The tests check where navigation lands and that the player is paused before it is reset,
 * without either call holding up or breaking the navigation.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { audioPlayer } from "../platform/audio";
import { ScreenHeader, type ScreenHeaderProps } from "./ScreenHeader";
import { initI18n } from "../../i18n";

// The close and back labels come from the catalogue.
beforeAll(() => initI18n("en"));

// Our own controllable player: the test decides when pause and reset settle.
jest.mock("../platform/audio", () => ({ audioPlayer: { pause: jest.fn(), reset: jest.fn() } }));
/**
 * Jest hoists the mock above the imports, so this is already the fake function; the cast only
 * exposes its mock methods to the type checker.
 */
const pause = audioPlayer.pause as jest.Mock<Promise<void>, []>;
const reset = audioPlayer.reset as jest.Mock<Promise<void>, []>;

type Routes = { Details: undefined; HomeScreen: undefined; Target: { id: number } | undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Fixed metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

const Home = () => <Text>home</Text>;
const Target = ({ route }: NativeStackScreenProps<Routes, "Target">) => (
  <Text>{`target ${route.params?.id ?? "none"}`}</Text>
);

function renderHeader(props: Partial<ScreenHeaderProps> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Details" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Details">
            {() => (
              <ScreenHeader title="Medals" {...props}>
                <Text>details</Text>
              </ScreenHeader>
            )}
          </Stack.Screen>
          <Stack.Screen name="HomeScreen" component={Home} />
          <Stack.Screen name="Target" component={Target} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The name matches only with the English catalogue loaded and no `backLabel` given.
 */
const pressBack = async () => fireEvent.press(await screen.findByRole("button", { name: "Back" }));

describe("ScreenHeader", () => {
  beforeEach(() => {
    // A reset mock returns undefined, and the header calls `.catch` on the result before it
    // navigates, so each test needs a promise here.
    pause.mockReset().mockResolvedValue(undefined);
    reset.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ["HomeScreen by default", {}, "home"],
    ["the given target with its parameters", { backTarget: "Target", backParams: { id: 7 } }, "target 7"],
  ])("goes back to %s", async (_case, props, landing) => {
    renderHeader(props);
    expect(await screen.findByText("Medals")).toBeTruthy();
    await pressBack();
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it("navigates at once and stops the player without waiting for it", async () => {
    const paused = deferred();
    // While this promise is pending, the header's chain cannot get as far as `reset`.
    pause.mockReturnValue(paused.promise);
    renderHeader();
    await pressBack();

    // Already on the home screen while the pause is still pending.
    expect(screen.getByText("home")).toBeTruthy();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();

    // The async `act` lets the promise callbacks run, so the reset has been called by the next
    // line.
    await act(async () => paused.resolve());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("still empties the queue when the pause fails, and lets no rejection escape", async () => {
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    try {
      // Both calls fail here: the catch after the pause lets the chain go on to the reset, and the
      // last catch absorbs the reset's own failure.
      pause.mockRejectedValue(new Error("player not set up"));
      reset.mockRejectedValue(new Error("player not set up"));
      renderHeader();
      await pressBack();
      // Unhandled rejections are reported only after pending promise callbacks have run, so a
      // short real wait gives one time to show up.
      await act(async () => new Promise((done) => setTimeout(done, 10)));
      expect(reset).toHaveBeenCalledTimes(1);
      expect(screen.getByText("home")).toBeTruthy();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion throws, so the listener does not outlive this test.
      process.off("unhandledRejection", unhandled);
    }
  });
});
