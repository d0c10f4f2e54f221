/**
 * PBKDF2 with HMAC-SHA-256, as this platform offers it, and its random bytes. `iterations` is
 * what a new PIN is hashed with here; a stored hash carries its own count.
 */
export type PinKdf = {
  iterations: number;
  randomBytes(length: number): Uint8Array;
  /** The 32-byte key PBKDF2-HMAC-SHA-256 derives from the PIN's UTF-8 bytes and the salt. */
  derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
};

/** Bytes a derived key has: SHA-256's output. */
export const DERIVED_BYTES = 32;
