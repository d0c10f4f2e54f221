import { useSyncExternalStore } from "react";
import { appWindow, type AppVisibility } from "../core/platform/appwindow";
import { storage } from "../core/platform/storage";
import { StorageKeys } from "../core/session";

/**
 * Whether the app is locked, kept outside the store: no action or worker of it may reach the
 * store's lazily loaded effect modules, and the gate must decide before any signed-in screen
 * is drawn. This file is all of the lock that a first screen carries; the PIN's hashing and
 * screens load with the lock screen or the settings.
 */

/**
 * - "unknown": not read from storage yet;
 * - "off": no PIN;
 * - "locked": a PIN is set and has not been given since the start or the last return;
 * - "unlocked": a PIN is set and was given.
 */
export type LockPhase = "unknown" | "off" | "locked" | "unlocked";

/** Longer than this in the background, and the PIN is asked again. */
export const BACKGROUND_GRACE_MS = 60_000;

const lock: { phase: LockPhase; hiddenAt: number | null; visibility: AppVisibility } = {
  phase: "unknown",
  hiddenAt: null,
  visibility: "active",
};
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function setLockPhase(phase: LockPhase): void {
  if (lock.phase === phase) return;
  lock.phase = phase;
  changed();
}

export const lockPhase = (): LockPhase => lock.phase;

function onVisibility(visibility: AppVisibility): void {
  const wasHidden = lock.hiddenAt;
  if (visibility === "hidden") lock.hiddenAt ??= Date.now();
  if (visibility === "active") {
    lock.hiddenAt = null;
    if (lock.phase === "unlocked" && wasHidden !== null && Date.now() - wasHidden > BACKGROUND_GRACE_MS) {
      lock.phase = "locked";
    }
  }
  lock.visibility = visibility;
  changed();
}

let started: Promise<void> | null = null;

/**
 * Reads whether a PIN is set and starts watching the app go to the background and return.
 * Once per process; a storage that cannot be read keeps the app locked (the lock screen's
 * "Forgot PIN?" still signs out).
 */
export function startAppLock(): Promise<void> {
  started ??= (async () => {
    appWindow.subscribe(onVisibility);
    lock.visibility = appWindow.current();
    if (lock.visibility === "hidden") lock.hiddenAt = Date.now();
    try {
      const pin = await storage.getItem(StorageKeys.appLockPin);
      if (lock.phase === "unknown") setLockPhase(pin ? "locked" : "off");
    } catch {
      if (lock.phase === "unknown") setLockPhase("locked");
    }
  })();
  return started;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The lock's phase, redrawn when it changes. */
export const useLockPhase = (): LockPhase => useSyncExternalStore(subscribe, lockPhase, lockPhase);

/** Whether the app is out of use (a phone's switcher, the background), redrawn when that changes. */
export const useAppOutOfUse = (): boolean =>
  useSyncExternalStore(
    subscribe,
    () => lock.visibility !== "active",
    () => false,
  );

/**
 * Forgets the PIN and its wrong tries: a sign-in proves the account's password, which is
 * more than the PIN, and "Forgot PIN?" signs out. Storage that fails leaves the lock as it was.
 */
export async function clearAppLock(): Promise<void> {
  await storage.removeItem(StorageKeys.appLockPin);
  await storage.removeItem(StorageKeys.appLockTries);
  setLockPhase("off");
}

/** For tests: the state of a fresh start. */
export function resetAppLockForTests(): void {
  lock.phase = "unknown";
  lock.hiddenAt = null;
  lock.visibility = "active";
  started = null;
  listeners.clear();
}
