/*
 * Checks the encrypted storage against Node's Web Crypto, with a map in place of localStorage and
 * a variable in place of the key vault. Both outlive a single storage, so a second open() acts as
 * a page reload: the new storage has no key cached and must load the saved one.
 */
import { webcrypto } from "node:crypto";
import { createEncryptedStorage, type KeyVault, type TextStore } from "./encrypted";

function browserLike() {
  const texts = new Map<string, string>();
  const textStore: TextStore = {
    getItem: (k) => texts.get(k) ?? null,
    setItem: (k, v) => void texts.set(k, v),
    removeItem: (k) => void texts.delete(k),
  };
  let kept: CryptoKey | undefined;
  const vault: KeyVault = { load: async () => kept, save: async (key) => void (kept = key) };
  const open = () =>
    createEncryptedStorage({
      subtle: webcrypto.subtle as unknown as SubtleCrypto,
      randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      texts: textStore,
      vault,
    });
  return { texts, open, key: () => kept };
}

describe("browser storage", () => {
  it("round-trips values and keeps no plaintext in localStorage", async () => {
    const browser = browserLike();
    const storage = browser.open();
    await storage.setItem("token", "s3cret-token-value");
    expect(await storage.getItem("token")).toBe("s3cret-token-value");
    const raw = [...browser.texts.values()].join(" ");
    expect(raw).not.toContain("s3cret");
    // The stored parts are base64, so an unencrypted value would slip past the plain-text check
    // above but not this one.
    expect(raw).not.toContain(Buffer.from("s3cret-token-value").toString("base64"));
    expect(browser.key()?.extractable).toBe(false);

    // After a reload the same key opens the same value.
    expect(await browser.open().getItem("token")).toBe("s3cret-token-value");
    await storage.removeItem("token");
    expect(await storage.getItem("token")).toBeNull();
    expect(await storage.getItem("never-set")).toBeNull();
  });

  it("does not open a value copied under another name or tampered with", async () => {
    const browser = browserLike();
    const storage = browser.open();
    await storage.setItem("token", "abc");
    const sealed = browser.texts.get("quorvel.token") as string;
    // The name is authenticated with the value, so what was sealed as "token" fails to decrypt as
    // "goSettingUp" and reads as null.
    browser.texts.set("quorvel.goSettingUp", sealed);
    expect(await storage.getItem("goSettingUp")).toBeNull();
    const [format, iv, data] = sealed.split(".");
    // Three bytes of text and a 16-byte tag make 19, so the base64 ends in "==". The swap turns
    // the first "=" into "A", which decodes to 20 bytes, and authentication fails.
    const flipped = data.slice(0, -2) + (data.slice(-2, -1) === "A" ? "B" : "A") + data.slice(-1);
    browser.texts.set("quorvel.token", [format, iv, flipped].join("."));
    expect(await storage.getItem("token")).toBeNull();
  });
});
