import { lazyScreen } from "../core/navigation/lazyScreen";

const loadJourney = () => import("./screens/journey");

/** The settings domain's screens, each loaded on its first show. */
export const SettingsScreens = {
  AccountSettingJourney: lazyScreen(loadJourney, (m) => m.AccountSettingJourneyScreen),
  LoadingSettings: lazyScreen(loadJourney, (m) => m.LoadingSettingsScreen),
};
