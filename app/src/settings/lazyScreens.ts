import { lazyScreen } from "../core/navigation/lazyScreen";

const loadJourney = () => import("./screens/journey");
const loadSettings = () => import("./screens/settings");

/** The settings domain's screens, each loaded on its first show. */
export const SettingsScreens = {
  AccountSettingJourney: lazyScreen(loadJourney, (m) => m.AccountSettingJourneyScreen),
  LoadingSettings: lazyScreen(loadJourney, (m) => m.LoadingSettingsScreen),
  Setting: lazyScreen(loadSettings, (m) => m.SettingScreen),
};
