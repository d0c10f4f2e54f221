// The app lock as the rest of the app sees it: its phase, its start, its screens.
export { clearAppLock, startAppLock, useLockPhase } from "./state";
export { LockScreens } from "./lazyScreens";
export { PrivacyCover } from "./PrivacyCover";
