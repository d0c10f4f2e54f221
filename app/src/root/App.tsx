import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import FlashMessage from "react-native-flash-message";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { setupTrackPlayer } from "../core/audio/setupTrackPlayer";
import { RootNavigator } from "./navigation/RootNavigator";
import type { AppStore } from "./store/makeStore";

/** The root component: gestures, the store with the navigator, and the banner host above all. */
export function App({ store }: { store: AppStore }) {
  const [isTrackPlayerInitialized, setTrackPlayerInitialized] = useState(false);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    setupTrackPlayer({ isTrackPlayerInitialized, setTrackPlayerInitialized }).catch(() => undefined);
    // Once for the life of this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootNavigator />
        </Provider>
        <FlashMessage position="top" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
