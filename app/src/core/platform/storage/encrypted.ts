import type { KeyValueStorage } from "./types";

// Browser storage: values are sealed with AES-GCM under a key that cannot leave the
// browser's crypto engine (non-extractable), kept in IndexedDB. localStorage then
// holds only "v1.<iv>.<ciphertext>", never a token in the clear.

export type TextStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export type KeyVault = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

const PREFIX = "quorvel.";
const FORMAT = "v1";

const toBase64 = (bytes: Uint8Array): string => {
  let binary = "";
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
};

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

export function createEncryptedStorage(deps: {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  texts: TextStore;
  vault: KeyVault;
}): KeyValueStorage {
  const { subtle, texts, vault } = deps;
  let keyPromise: Promise<CryptoKey> | undefined;

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await vault.load();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await vault.save(created);
      return created;
    })();
    keyPromise.catch(() => (keyPromise = undefined));
    return keyPromise;
  };

  // The storage key is bound to the sealed value as additional data, so a value
  // copied under another name does not open.
  const aad = (name: string): Uint8Array<ArrayBuffer> => Uint8Array.from(new TextEncoder().encode(name));

  return {
    async getItem(name) {
      const sealed = texts.getItem(PREFIX + name);
      if (sealed === null) return null;
      const [format, iv, data] = sealed.split(".");
      if (format !== FORMAT || !iv || !data) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: fromBase64(iv), additionalData: aad(name) },
          await key(),
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be read; treat it as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = deps.randomBytes(12);
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      texts.setItem(PREFIX + name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async removeItem(name) {
      texts.removeItem(PREFIX + name);
    },
  };
}

/** Keeps the CryptoKey object itself (structured clone) in IndexedDB. */
export function indexedDbVault(indexedDB: IDBFactory, dbName = "quorvel-keys"): KeyVault {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = op(db.transaction("keys", mode).objectStore("keys"));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    load: () => run<CryptoKey | undefined>("readonly", (s) => s.get("storage")),
    save: async (key) => {
      await run("readwrite", (s) => s.put(key, "storage"));
    },
  };
}
