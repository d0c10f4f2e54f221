import { NavigationContainer, useNavigation } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Pressable, Text } from "react-native";
import { Provider } from "react-redux";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { logout } from "../../account/slice";
import { initI18n } from "../../i18n";
import { mockService, sampleUser, storeWithLog } from "../../../test/harness";
import { fakeStorage } from "../../core/platform/storage/fake";
import { AppTabs } from "./AppTabs";
import { RootNavigator } from "./RootNavigator";

// Screens stand in by name: this file is about which of them the navigator shows.
const named = (name: string) => () => <Text>{`screen:${name}`}</Text>;
// Only the screen modules are replaced. The route tables and `RootNavigator` stay real, so a route
// wired to the wrong screen shows the wrong text.
jest.mock("../../account/screens/OnboardingScreen", () => ({ OnboardingScreen: named("Onboarding") }));
jest.mock("../../account/screens/AccountSettingScreen", () => ({ AccountSettingScreen: named("AccountSetting") }));
jest.mock("../../settings/screens/AccountSettingJourneyScreen", () => ({
  AccountSettingJourneyScreen: named("AccountSettingJourney"),
}));

// The page's own first slide (the browser's); the onboarding takes it away itself.
const mockSlide = { releases: 0 };
// `release` reads `mockSlide` when it is called, not when the factory runs, so the counter exists
// by then.
jest.mock("../../core/platform/firstSlide", () => ({
  firstSlide: {
    picture: () => undefined,
    release: () => {
      mockSlide.releases += 1;
    },
  },
}));

const mounts: Record<string, number> = {};
// Jest lifts this call above the imports, and the factory can run while they are still being
// evaluated, so it requires what it needs itself.
jest.mock("./screens", () => {
  const { Text: T } = jest.requireActual("react-native");
  const { useEffect: effect } = jest.requireActual("react");
  const { useNavigation: nav } = jest.requireActual("@react-navigation/native");
  const tab = (name: string) =>
    function Tab() {
      const navigation = nav();
      // The empty dependency list makes this run once per created tab. A redraw adds nothing,
      // while a tab dropped and created again would count 2.
      effect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      // "Pushed" exists only in the second suite's stack, so the root navigator's tests must not
      // press a tab's text.
      return (
        <T onPress={() => navigation.navigate("Pushed")} accessibilityRole="button">
          {`tab:${name}`}
        </T>
      );
    };
  return {
    tabScreens: {
      HomeScreen: tab("HomeScreen"),
      RelapseCalendar: tab("RelapseCalendar"),
      Emergencia: tab("Emergencia"),
      LeaderBoard: tab("LeaderBoard"),
      Setting: tab("Setting"),
    },
  };
});

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  // The keys are deleted in place because the mocked tabs hold on to this same object.
  Object.keys(mounts).forEach((k) => delete mounts[k]);
  mockSlide.releases = 0;
  service = mockService();
  service.onGet("/show-user-info").reply(200, { data: sampleUser });
});
afterEach(() => {
  service.restore();
  // A test that reads another language leaves English behind, whether it passed or not.
  initI18n("en");
});

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The storage is seeded before the store is created and anything is drawn, so the session check
 * finds these values. An absent key stands for a device that never stored it.
 */
function renderApp(stored: Record<string, string>) {
  fakeStorage.reset(stored);
  const target = storeWithLog();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={target.store}>
        <RootNavigator />
      </Provider>
    </SafeAreaProvider>,
  );
  return target;
}

describe("the root navigator", () => {
  // A token alone still leads to the journey: only a stored `goSettingUp` of "0" reaches the tabs
  // here. The last column is false just for the onboarding, which is mocked and so releases no
  // slide.
  it.each([
    ["first start without a session", {}, "screen:Onboarding", false],
    ["later start without a session", { onBoarding: "1" }, "screen:AccountSetting", true],
    ["signed in with the journey pending", { token: "t", goSettingUp: "1" }, "screen:AccountSettingJourney", true],
    ["signed in on a device that never signed in", { token: "t" }, "screen:AccountSettingJourney", true],
    ["signed in, journey done", { token: "t", goSettingUp: "0" }, "tab:HomeScreen", true],
  ])("%s shows %s", async (_name, stored, expected, releasesSlide) => {
    const target = renderApp(stored);
    // This has to come before the first await, while the status is still "checking" and the layout
    // effect holds the slide back.
    expect(screen.getByTestId("checking-screen-grey")).toBeTruthy();
    expect(mockSlide.releases).toBe(0);
    expect(await screen.findByText(expected)).toBeTruthy();
    // The page's slide stays for the onboarding to take away, and goes before any other screen.
    expect(mockSlide.releases > 0).toBe(releasesSlide);
    // One validation on first show and one after the status left "checking".
    expect(target.types().filter((t) => t === "auth/authTokenValidation")).toHaveLength(2);
  });

  it("signing out drops the signed-in stack and opens the account entry, not the onboarding", async () => {
    // `onBoarding: "1"` is the value that leads to the account entry in the table above, so the
    // logout is expected to land there too.
    const target = renderApp({ token: "t", goSettingUp: "0", onBoarding: "1" });
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
    await act(async () => {
      await target.store.dispatch(logout());
    });
    expect(await screen.findByText("screen:AccountSetting")).toBeTruthy();
    expect(screen.queryByText("tab:HomeScreen")).toBeNull();
  });

  it("shows the tab bar's labels, the fixed ones in every language", async () => {
    initI18n("es");
    renderApp({ token: "t", goSettingUp: "0" });
    // The bar draws each tab's icon twice (focused and not) to cross-fade between them.
    expect((await screen.findAllByText("Home")).length).toBeGreaterThan(0);
    expect(screen.getAllByText("Learderboard").length).toBeGreaterThan(0);
    // The expected labels are read from the catalogue, so rewording a translation does not break
    // this test.
    const { es } = jest.requireActual<typeof import("../../i18n/catalogues/es")>("../../i18n/catalogues/es");
    expect(screen.getAllByText(es.bottom_menu_calendar).length).toBeGreaterThan(0);
    expect(screen.getAllByText(es.bottom_menu_settings).length).toBeGreaterThan(0);
    expect(screen.queryByText("Calendar")).toBeNull();
    // Unmounted here so that the switch back to English in `afterEach` finds no tree to redraw.
    screen.unmount();
  });
});

describe("the tab bar", () => {
  const Stack = createNativeStackNavigator();
  function Pushed() {
    const navigation = useNavigation();
    useEffect(() => undefined, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>pushed route</Text>
      </Pressable>
    );
  }

  it("creates a tab on first selection and keeps it alive under a pushed route", async () => {
    const target = storeWithLog();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={target.store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="AppTabsScreen" component={AppTabs} />
              <Stack.Screen name="Pushed" component={Pushed} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText("tab:HomeScreen")).toBeTruthy();
    // `toEqual` compares the whole object, so this also proves that the other four tabs have not
    // been created yet.
    expect(mounts).toEqual({ HomeScreen: 1 });

    fireEvent.press(screen.getByTestId("tab-Emergencia"));
    expect(await screen.findByText("tab:Emergencia")).toBeTruthy();
    expect(mounts).toEqual({ HomeScreen: 1, Emergencia: 1 });

    // The tab navigator has no "Pushed" route, so the action passes up to the stack around it,
    // which covers the tabs without removing them.
    fireEvent.press(screen.getByText("tab:Emergencia"));
    expect(await screen.findByText("pushed route")).toBeTruthy();
    fireEvent.press(screen.getByText("pushed route"));
    expect(await screen.findByText("tab:Emergencia")).toBeTruthy();
    // Neither tab was created again: both stayed alive under the pushed route.
    expect(mounts).toEqual({ HomeScreen: 1, Emergencia: 1 });
    // The home tab is not the selected one and counts as hidden, so the query must ask for hidden
    // elements to find it still in the tree.
    expect(screen.getByText("tab:HomeScreen", { includeHiddenElements: true })).toBeTruthy();
  });
});
