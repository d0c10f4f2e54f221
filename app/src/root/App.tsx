import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";
import { Provider } from "react-redux";
import { Dimensions } from "react-native";
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from "react-native-safe-area-context";
import { AppBanner } from "../core/app/AppBanner";
import { setupTrackPlayer } from "../core/audio/setupTrackPlayer";
import { PrivacyCover } from "../lock";
import { AppColumn } from "./AppColumn";
import { GestureRoot } from "./GestureRoot";
import { RootNavigator } from "./navigation/RootNavigator";
import type { AppStore } from "./store/makeStore";

// The first frame's metrics, so that the app draws at once rather than after a measuring
// pass. Phones report theirs; in the browser (where the library has none) it is the
// window without insets, which the page has as long as it does not ask for the notch area.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root component: gestures, the store with the navigator, and the banner host above all, in the app's column. */
export function App({ store }: { store: AppStore }) {
  const [isTrackPlayerInitialized, setTrackPlayerInitialized] = useState(false);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    setupTrackPlayer({ isTrackPlayerInitialized, setTrackPlayerInitialized }).catch(() => undefined);
    // Once for the life of this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <AppColumn>
          <Provider store={store}>
            <RootNavigator />
          </Provider>
          <AppBanner />
          <PrivacyCover />
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
