// The first-run journey: loaded together as one chunk.
export { AccountSettingJourneyScreen } from "./AccountSettingJourneyScreen";
export { LoadingSettingsScreen } from "./LoadingSettingsScreen";
