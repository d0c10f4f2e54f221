// The lock's screens: a chunk of their own with the PIN's hashing, loaded when one is shown.
export { LockScreen } from "./LockScreen";
export { AppLockScreen } from "./AppLockScreen";
