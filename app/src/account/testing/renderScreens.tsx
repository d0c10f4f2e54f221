import { NavigationContainer, type NavigationContainerRefWithCurrent } from "@react-navigation/native";
import { render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { makeStore, type AppStore } from "../../root/store/makeStore";
import { initI18n } from "../../i18n";
import { AppBanner } from "../../core/app/AppBanner";

// Screens read the English catalogue unless a test chooses another.
initI18n("en");

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Renders navigators or screens as the app does: the real store, a navigation host and the banner host. */
export function renderScreens(
  screens: ReactNode,
  store: AppStore = makeStore(),
  navigation?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>{screens}</NavigationContainer>
      </Provider>
      {/* Without the slides, so that a banner comes and goes on the host's timer alone. */}
      <AppBanner animated={false} />
    </SafeAreaProvider>,
  );
  return { ...view, store };
}

/**
 * Fake timers for screen tests. The tree is unmounted while the timers are still fake:
 * unmounting after they are restored leaves the navigator's pending work spinning.
 */
export function withFakeTimersForScreens(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    try {
      screen.unmount();
    } catch {
      // The test failed before anything was rendered.
    }
    jest.useRealTimers();
  });
}
