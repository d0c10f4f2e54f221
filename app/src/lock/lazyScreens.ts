import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");

/** The lock screen and the PIN's settings screen, loaded on first show. */
export const LockScreens = {
  Lock: lazyScreen(load, (m) => m.LockScreen),
  AppLock: lazyScreen(load, (m) => m.AppLockScreen),
};
