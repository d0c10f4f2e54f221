/*
 * Draws the shared controls in one tree and checks, language by language, that each is found by
 * the words of that language's catalogue. The language is switched before a block's test renders,
 * because the labels are looked up in what that render drew. Expected texts come from the
 * catalogues themselves, so rewording an entry needs no change here.
 */
import { NavigationContainer } from "@react-navigation/native";
import type { BottomTabBarButtonProps } from "@react-navigation/bottom-tabs";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { initI18n } from "../../i18n";
import { en } from "../../i18n/catalogues/en";
import { es } from "../../i18n/catalogues/es";
import { pt } from "../../i18n/catalogues/pt";
import { EmergencyTabButton } from "../../root/navigation/AppTabs";
import { CheckingScreen } from "../app/CheckingScreen";
import { WheelTimePicker } from "../platform/timepicker/index.web";
import { BottomSheetView, useBottomSheet } from "./BottomSheetView";
import { ScreenHeader } from "./ScreenHeader";

// What a screen reader says for the shared controls comes from the user's catalogue.

const Stack = createNativeStackNavigator();
/**
 * With initial metrics the safe-area provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The handle comes from a hook, so it is made in a component of its own rather than in the
 * screen's render callback.
 */
function OpenSheet() {
  const sheet = useBottomSheet(true);
  return <BottomSheetView handle={sheet} title="Sheet" onClose={sheet.close} />;
}

/**
 * The emergency button gets only an `onPress`, cast to the tab bar's full props.
 */
function Controls() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Controls">
            {() => (
              <>
                <CheckingScreen />
                <ScreenHeader title="Header" />
                <OpenSheet />
                <EmergencyTabButton {...({ onPress: () => undefined } as unknown as BottomTabBarButtonProps)} />
                <WheelTimePicker value={new Date(2026, 0, 1, 7, 5)} onChange={() => undefined} accessibilityLabel="T" />
              </>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

// The language outlives a block, so English is set again after the last one.
afterAll(() => initI18n("en"));

describe.each([
  ["en", en],
  ["es", es],
  ["pt", pt],
] as const)("screen-reader labels in %s", (language, catalogue) => {
  beforeAll(() => initI18n(language));

  it("loading, back, close, the emergency button and the time lists", async () => {
    render(<Controls />);
    // Only this first query waits for the tree; the ones after it look once, in what is then
    // drawn.
    expect(await screen.findByLabelText(catalogue.accessibility_back)).toBeTruthy();
    expect(screen.getByLabelText(catalogue.accessibility_loading)).toBeTruthy();
    expect(screen.getByLabelText(catalogue.accessibility_close)).toBeTruthy();
    expect(screen.getByRole("button", { name: catalogue.accessibility_emergency_button })).toBeTruthy();
    // The picker's label becomes a prefix: "T" is followed by the catalogue's word for hours in
    // brackets, and likewise for minutes below.
    expect(screen.getByLabelText(`T (${catalogue.accessibility_time_hours})`)).toBeTruthy();
    expect(screen.getByLabelText(`T (${catalogue.accessibility_time_minutes})`)).toBeTruthy();
    screen.unmount();
  });
});
