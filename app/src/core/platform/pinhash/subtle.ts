/*
 * Wraps a supplied SubtleCrypto and random source as a PinKdf, whose `derive` imports the PIN as
 * key material and then stretches it.
 */
import { DERIVED_BYTES, type PinKdf } from "./types";

/** PBKDF2 through WebCrypto: the browser's own implementation, outside the page's script. */
export function subtleKdf(
  subtle: SubtleCrypto,
  randomBytes: (length: number) => Uint8Array,
  iterations: number,
): PinKdf {
  return {
    iterations,
    randomBytes,
    // `count` is used here instead of `iterations`, so a hash made with another count can be
    // recomputed.
    async derive(pin, salt, count) {
      const key = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
      const bits = await subtle.deriveBits(
        { name: "PBKDF2", hash: "SHA-256", salt: Uint8Array.from(salt), iterations: count },
        key,
        DERIVED_BYTES * 8,
      );
      return new Uint8Array(bits);
    },
  };
}
