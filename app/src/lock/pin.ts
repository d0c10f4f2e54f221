import type { PinKdf } from "../core/platform/pinhash/types";

/** 4 to 6 digits. */
export const isPinValid = (pin: string): boolean => /^[0-9]{4,6}$/.test(pin);

/** What the device keeps of a PIN: never the PIN, a salted PBKDF2-HMAC-SHA-256 of it. */
export type PinRecord = { v: 1; iterations: number; salt: string; hash: string };

const SALT_BYTES = 16;

const toBase64 = (bytes: Uint8Array): string => {
  let binary = "";
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
};

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A new record for the PIN, with a fresh random salt and this platform's round count. */
export async function hashPin(pin: string, kdf: PinKdf): Promise<PinRecord> {
  const salt = kdf.randomBytes(SALT_BYTES);
  const hash = await kdf.derive(pin, salt, kdf.iterations);
  return { v: 1, iterations: kdf.iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Equal bytes, in a time that does not depend on where they first differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether the PIN is the one the record was made from. */
export async function verifyPin(pin: string, record: PinRecord, kdf: PinKdf): Promise<boolean> {
  if (!isPinValid(pin)) return false;
  const hash = await kdf.derive(pin, fromBase64(record.salt), record.iterations);
  return sameBytes(hash, fromBase64(record.hash));
}

/** The stored text read back; null for anything that is not a record of this shape. */
export function readPinRecord(text: string | null): PinRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PinRecord>;
    const ok =
      value.v === 1 &&
      Number.isInteger(value.iterations) &&
      (value.iterations ?? 0) > 0 &&
      typeof value.salt === "string" &&
      typeof value.hash === "string";
    return ok ? (value as PinRecord) : null;
  } catch {
    return null;
  }
}

/** Wrong PINs in a row that cost nothing. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * How long the lock screen refuses PINs after this many wrong ones in a row: nothing for the
 * first four, 30 s after the fifth, then twice as long after each further one, up to an hour
 * (at that pace a 4-digit PIN takes over a year of guessing).
 */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  const doublings = failures - FREE_TRIES;
  return doublings >= 7 ? LONGEST_WAIT_MS : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

/** Wrong PINs so far and when the current wait ends (ms since the epoch, 0 for none). */
export type Tries = { failures: number; until: number };

export const NO_TRIES: Tries = { failures: 0, until: 0 };

export function readTries(text: string | null): Tries {
  if (!text) return NO_TRIES;
  try {
    const { failures, until } = JSON.parse(text) as Partial<Tries>;
    if (typeof failures !== "number" || typeof until !== "number") return NO_TRIES;
    return { failures: Math.max(0, Math.floor(failures)), until: Math.max(0, until) };
  } catch {
    return NO_TRIES;
  }
}

/**
 * Milliseconds left of the wait at `now`. A clock set back never makes it longer than the
 * schedule's wait for that many failures.
 */
export const waitLeft = (tries: Tries, now: number): number =>
  Math.max(0, Math.min(tries.until - now, waitAfter(tries.failures)));
