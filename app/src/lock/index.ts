// The app lock as the rest of the app sees it: its phase, its start, its screens.
export {
  BACKGROUND_GRACE_MS,
  LockKeys,
  clearAppLock,
  lockPhase,
  startAppLock,
  useAppOutOfUse,
  useLockPhase,
  type LockPhase,
} from "./state";
export { LockScreens } from "./lazyScreens";
export { PrivacyCover } from "./PrivacyCover";
