import { subtleKdf } from "./subtle";

export type { PinKdf } from "./types";

// OWASP's figure for PBKDF2-HMAC-SHA-256 (2023): WebCrypto runs it natively, a few hundred
// milliseconds on a phone's browser.
const WEB_ITERATIONS = 600_000;

export const pinKdf = subtleKdf(
  globalThis.crypto.subtle,
  (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  WEB_ITERATIONS,
);
