// First, before any module parses with zod.
import "./src/core/noEval";
import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { createElement } from "react";
import { App } from "./src/core/App";
import { playbackService } from "./src/core/audio/setupTrackPlayer";
import { makeStore } from "./src/core/store/makeStore";
import { initI18n } from "./src/i18n";

export { translate } from "./src/i18n";

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// 1. The store with every slice and effect module.
export const store = makeStore();
// 2. The catalogues, in the device's language.
initI18n();
// 3. The root component.
registerRootComponent(function Quorvel() {
  return createElement(App, { store });
});
// 4. The playback service answering remote controls.
playbackService();
