/*
 * Checks the browser adapter's refusals and its reading of token claims, without loading Google's
 * script.
 */
import { appleSignIn, claimsOf, googleSignIn } from "./index.web";

const base64url = (text: string) => Buffer.from(text).toString("base64url");
/**
 * Header and signature are fillers, since `claimsOf` reads only the middle part.
 */
const token = (claims: object) => `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.signature`;

describe("browser sign-in adapter", () => {
  it("fails honestly when the deployment has no Google web client ID", async () => {
    googleSignIn.configure({
      scopes: [],
      webClientId: "",
      iosClientId: "",
      offlineAccess: false,
      forceConsentPrompt: true,
    });
    // The missing client ID is noticed before any script element is created, so no document is
    // needed.
    await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: "not-configured" });
  });

  it("has no Apple sign-in", async () => {
    expect(appleSignIn.isAvailable).toBe(false);
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: "unavailable" });
  });

  it.each([
    [
      "a Google ID token",
      token({ name: "Ana López", email: "ana@example.com", sub: "1" }),
      { name: "Ana López", email: "ana@example.com" },
    ],
    ["a token without those claims", token({ sub: "1" }), { name: "", email: "" }],
    ["text that is no token", "not-a-token", { name: "", email: "" }],
  ])("reads the name and e-mail of %s", (_case, idToken, expected) => {
    // "López" passes only if the payload is decoded as UTF-8; "not-a-token" has no dot, hence no
    // payload to parse.
    expect(claimsOf(idToken)).toEqual(expected);
  });
});
