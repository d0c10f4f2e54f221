// The More tab's screen: a chunk of its own, apart from the first-run journey.
export { SettingScreen } from "./SettingScreen";
