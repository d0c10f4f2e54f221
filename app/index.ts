import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { createElement } from "react";
import { App } from "./src/root/App";
import { playbackService } from "./src/core/audio/setupTrackPlayer";
import { makeStore } from "./src/root/store/makeStore";
import { startI18n } from "./src/i18n";
import { appShell } from "./src/core/platform/appshell";
import { locale } from "./src/core/platform/locale";

export { translate } from "./src/i18n";

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// 1. The store with every slice and effect module.
export const store = makeStore();
// 2. The root component; it shows the checking screen until the catalogue is in.
registerRootComponent(function Quorvel() {
  return createElement(App, { store });
});
// 3. The catalogue of the device's language, loaded on demand (a chunk of its own on the
// web); the root shows the checking screen until it is in.
void startI18n(locale.deviceLanguage());
// 4. The playback service answering remote controls.
playbackService();
// 5. In the browser, the shell kept for starts without network (and the reminders' worker).
appShell.keep().catch(() => undefined);
