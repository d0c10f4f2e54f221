// The settings domain as the rest of the app sees it.
export * from "./slice";
export { SettingsScreens } from "./lazyScreens";
export { DataExportSlice, dataExportEffects } from "./exportData";
