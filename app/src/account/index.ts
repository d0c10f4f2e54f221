// The account domain as the rest of the app sees it: its state, workers and screens.
export * from "./slice";
export { accountEffects } from "./effects";
export { showUserInfo } from "./api";
export { StorageKeys } from "./types";
export { AccountScreens } from "./lazyScreens";
