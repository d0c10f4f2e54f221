import { webcrypto } from "node:crypto";
import { subtleKdf } from "./subtle";

export type { PinKdf } from "./types";

// Tests hash with the real WebCrypto PBKDF2 (node's), with few rounds so that they stay quick.
export const pinKdf = subtleKdf(
  webcrypto.subtle as unknown as SubtleCrypto,
  (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  1_000,
);
