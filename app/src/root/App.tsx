import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";
import FlashMessage from "react-native-flash-message";
import { Provider } from "react-redux";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { setupTrackPlayer } from "../core/audio/setupTrackPlayer";
import { CheckingScreen } from "../core/app/CheckingScreen";
import { useI18nStarted } from "../i18n";
import { GestureRoot } from "./GestureRoot";
import { RootNavigator } from "./navigation/RootNavigator";
import type { AppStore } from "./store/makeStore";

/** The root component: gestures, the store with the navigator, and the banner host above all. */
export function App({ store }: { store: AppStore }) {
  const [isTrackPlayerInitialized, setTrackPlayerInitialized] = useState(false);
  // The device language's catalogue arrives on its own (a chunk of its own on the web).
  const textsReady = useI18nStarted();

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    setupTrackPlayer({ isTrackPlayerInitialized, setTrackPlayerInitialized }).catch(() => undefined);
    // Once for the life of this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <Provider store={store}>{textsReady ? <RootNavigator /> : <CheckingScreen tone="grey" />}</Provider>
        <FlashMessage position="top" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
