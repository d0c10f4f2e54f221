import { pbkdf2Async } from "@noble/hashes/pbkdf2";
import { sha256 } from "@noble/hashes/sha256";
import * as Crypto from "expo-crypto";
import { DERIVED_BYTES, type PinKdf } from "./types";

export type { PinKdf } from "./types";

// expo-crypto has the random bytes and SHA-256 digests but no PBKDF2 or HMAC, so the rounds run
// in JavaScript (an audited implementation that yields to the UI between rounds). Hermes runs
// them without a JIT: 10,000 rounds take about 0.8 s in Node without its JIT, so an unlock
// stays near a second where the browser's 600,000 would take a minute. The hash lives in the
// Keychain / Keystore, which is what keeps it from being read; the rounds only slow a guesser
// who got it out, and the wait after wrong PINs slows one at the lock screen.
const PHONE_ITERATIONS = 10_000;

export const pinKdf: PinKdf = {
  iterations: PHONE_ITERATIONS,
  randomBytes: (length) => Crypto.getRandomBytes(length),
  derive: (pin, salt, iterations) => pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: DERIVED_BYTES }),
};
