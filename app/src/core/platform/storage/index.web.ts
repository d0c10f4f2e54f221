/*
 * Builds the browser's storage once, on first import, from Web Crypto, localStorage and an
 * IndexedDB key vault.
 */
import { createEncryptedStorage, indexedDbVault } from "./encrypted";
import type { KeyValueStorage } from "./types";

export const storage: KeyValueStorage = createEncryptedStorage({
  subtle: globalThis.crypto.subtle,
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  texts: globalThis.localStorage,
  vault: indexedDbVault(globalThis.indexedDB),
});
