/*
 * Checks the hashing, the stored record and the wait schedule of ./pin with no storage or screen
 * involved. Hashes come from a derivation built on Node's Web Crypto, and the platform module's
 * own pinKdf runs beside it to show that both give the same bytes. Records made by hashPin are
 * then handed to verifyPin and readPinRecord, while the waits are checked as plain arithmetic on a
 * fixed `now`.
 */
import { webcrypto } from "node:crypto";
import { subtleKdf } from "../core/platform/pinhash/subtle";
import { hashPin, isPinValid, readPinRecord, sameBytes, verifyPin, waitAfter, waitLeft } from "./pin";

// Jest lifts this call above the imports, so the factory requires node:crypto itself instead of
// using the imported webcrypto.
jest.mock("expo-crypto", () => ({
  getRandomBytes: (length: number) => require("node:crypto").webcrypto.getRandomValues(new Uint8Array(length)),
}));

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));
/**
 * The last argument becomes kdf.iterations, which hashPin copies into each record.
 */
const kdf = subtleKdf(subtle, random, 2_000);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("the PIN's hash", () => {
  it("derives the published PBKDF2-HMAC-SHA-256 value on both platforms' implementations", async () => {
    // RFC 7914's PBKDF2-HMAC-SHA-256 vector: P="passwd", S="salt", c=1, 32 bytes of its 64.
    const salt = new TextEncoder().encode("salt");
    const expected = "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc";
    expect(hex(await kdf.derive("passwd", salt, 1))).toBe(expected);
    const phone = (require("../core/platform/pinhash/index") as typeof import("../core/platform/pinhash/index")).pinKdf;
    expect(hex(await phone.derive("passwd", salt, 1))).toBe(expected);
    // Many rounds: the two agree, so a count that changed meaning on one side would show.
    const pinSalt = random(16);
    expect(hex(await phone.derive("4711", pinSalt, 500))).toBe(hex(await kdf.derive("4711", pinSalt, 500)));
  });

  it("keeps a salted hash, never the PIN, and verifies only the same PIN", async () => {
    const record = await hashPin("482916", kdf);
    expect(record).toMatchObject({ v: 1, iterations: 2_000 });
    expect(JSON.stringify(record)).not.toContain("482916");
    expect(await verifyPin("482916", record, kdf)).toBe(true);
    // 482917 and the five-digit 48291 are well formed, so they are hashed and compared; the other
    // three fail isPinValid before any derivation.
    for (const other of ["482917", "48291", "4829160", "", "abcd"]) {
      expect(await verifyPin(other, record, kdf)).toBe(false);
    }
    // A fresh salt each time: the same PIN never gives the same record twice.
    const again = await hashPin("482916", kdf);
    expect(again.salt).not.toBe(record.salt);
    expect(again.hash).not.toBe(record.hash);
    // The record's own count is used, not today's default.
    const stronger = subtleKdf(subtle, random, 4_000);
    expect(await verifyPin("482916", record, stronger)).toBe(true);
  });

  it("reads back only records of its own shape", async () => {
    const record = await hashPin("1234", kdf);
    expect(readPinRecord(JSON.stringify(record))).toEqual(record);
    // Null and "" return before parsing, "not json" throws and is caught, "{}" lacks v, and a
    // count of 0 is an integer but not above 0.
    for (const text of [null, "", "not json", "{}", JSON.stringify({ ...record, iterations: 0 })]) {
      expect(readPinRecord(text)).toBeNull();
    }
  });

  it.each([
    ["1234", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
    ["١٢٣٤", false],
  ])("takes %p as a PIN: %p", (pin, valid) => {
    expect(isPinValid(pin)).toBe(valid);
  });

  it("compares bytes whole", () => {
    expect(sameBytes(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 3))).toBe(true);
    expect(sameBytes(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4))).toBe(false);
    expect(sameBytes(Uint8Array.of(9, 2, 3), Uint8Array.of(1, 2, 3))).toBe(false);
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 2, 3))).toBe(false);
  });
});

describe("the wait after wrong PINs", () => {
  // Eleven failures are six doublings, 30,000 * 64 = 1,920,000; a seventh would give 3,840,000, so
  // twelve and beyond return the hour.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [40, 3_600_000],
    [5000, 3_600_000],
  ])("after %i wrong in a row is %i ms", (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it("counts down from the stored end, and a clock set back never makes it longer", () => {
    const now = 1_000_000;
    expect(waitLeft({ failures: 5, until: now + 12_000 }, now)).toBe(12_000);
    expect(waitLeft({ failures: 5, until: now - 1 }, now)).toBe(0);
    // An end ten days ahead is cut to waitAfter(5), which is 30,000.
    expect(waitLeft({ failures: 5, until: now + 10 * 86_400_000 }, now)).toBe(30_000);
  });
});
