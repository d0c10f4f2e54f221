import { pinKdf } from "../core/platform/pinhash";
import { storage } from "../core/platform/storage";
import { StorageKeys } from "../core/session";
import { FREE_TRIES, NO_TRIES, hashPin, readPinRecord, readTries, verifyPin, waitAfter, waitLeft } from "./pin";
import { clearAppLock, setLockPhase } from "./state";

// The PIN's checks and changes. Every try is counted before its hash is worked out, so that
// leaving the app (or reloading the page) in the middle of one does not make it free.

export type TryOutcome =
  { kind: "unlocked" } | { kind: "wrong"; triesLeft: number; wait: number } | { kind: "waiting"; wait: number };

async function storedTries() {
  return readTries(await storage.getItem(StorageKeys.appLockTries));
}

/** Milliseconds before the next PIN is taken (0: now). */
export async function currentWait(now = Date.now()): Promise<number> {
  return waitLeft(await storedTries(), now);
}

/** Checks a PIN against the stored one, within the wait after wrong ones; a right one unlocks the app. */
export async function tryPin(pin: string): Promise<TryOutcome> {
  const tries = await storedTries();
  const wait = waitLeft(tries, Date.now());
  if (wait > 0) return { kind: "waiting", wait };

  const failures = tries.failures + 1;
  const pending = { failures, until: Date.now() + waitAfter(failures) };
  await storage.setItem(StorageKeys.appLockTries, JSON.stringify(pending));

  const record = readPinRecord(await storage.getItem(StorageKeys.appLockPin));
  if (record && (await verifyPin(pin, record, pinKdf))) {
    await storage.setItem(StorageKeys.appLockTries, JSON.stringify(NO_TRIES));
    setLockPhase("unlocked");
    return { kind: "unlocked" };
  }
  return { kind: "wrong", triesLeft: Math.max(0, FREE_TRIES - failures), wait: waitLeft(pending, Date.now()) };
}

/** The device's owner proved themselves another way (fingerprint, face): unlocked, tries forgotten. */
export async function unlockWithoutPin(): Promise<void> {
  await storage.setItem(StorageKeys.appLockTries, JSON.stringify(NO_TRIES));
  setLockPhase("unlocked");
}

/** Sets a new PIN (its hash only) and keeps the app unlocked. */
export async function setPin(pin: string): Promise<void> {
  const record = await hashPin(pin, pinKdf);
  await storage.setItem(StorageKeys.appLockPin, JSON.stringify(record));
  await storage.setItem(StorageKeys.appLockTries, JSON.stringify(NO_TRIES));
  setLockPhase("unlocked");
}

/** Removes the PIN once the current one was given. */
export async function removePin(current: string): Promise<TryOutcome> {
  const outcome = await tryPin(current);
  if (outcome.kind === "unlocked") await clearAppLock();
  return outcome;
}

/** Replaces the PIN once the current one was given. */
export async function changePin(current: string, next: string): Promise<TryOutcome> {
  const outcome = await tryPin(current);
  if (outcome.kind === "unlocked") await setPin(next);
  return outcome;
}
