/*
 * Runs the real phone adapter with both sign-in libraries mocked, and checks how their results,
 * error codes and credential states come out as the app's own outcomes. Each case sets the
 * library's answer first and then calls the adapter. The Apple cases need the platform to be "ios"
 * when the adapter loads, because it reads that once.
 */
import * as AppleAuthentication from "expo-apple-authentication";
import { GoogleSignin } from "@react-native-google-signin/google-signin";
import type * as PhoneSignIn from "./index";

// The phone adapter against stand-ins for the two libraries (jest.setup installs our fake
// in place of the adapter for every other test).
jest.mock("@react-native-google-signin/google-signin", () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: "12501", IN_PROGRESS: "IN_PROGRESS", PLAY_SERVICES_NOT_AVAILABLE: "PLAY_SERVICES" },
  // Must accept the errors built by `coded`; otherwise the adapter would skip its code comparison
  // and report them all as "unknown".
  isErrorWithCode: (error: unknown) => typeof error === "object" && error !== null && "code" in error,
}));
// The enum numbers matter: the adapter builds its state table from them at load, and a case below
// expects the two scopes as 0 and 1.
jest.mock("expo-apple-authentication", () => ({
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
}));

/**
 * `requireActual` goes past the installed fake. SignInError is taken from the same module, so
 * `instanceof` below tests against the class the adapter throws.
 */
const { googleSignIn, appleSignIn, SignInError } = jest.requireActual<typeof PhoneSignIn>("./index");
// A plain shape: the browser check of this file reads the library's web typings.
const google = GoogleSignin as unknown as Record<"configure" | "hasPlayServices" | "signIn", jest.Mock>;
const apple = AppleAuthentication as jest.Mocked<typeof AppleAuthentication>;
const coded = (code: string) => Object.assign(new Error(code), { code });

const googleUser = {
  user: { id: "g1", name: "Ana Lopez", email: "ana@example.com", photo: null, familyName: "Lopez", givenName: "Ana" },
  scopes: [],
  idToken: "google-jwt",
  serverAuthCode: null,
};

describe("phone sign-in adapter", () => {
  // This clears recorded calls but keeps the mocked answers, so each case has to set its own.
  beforeEach(() => jest.clearAllMocks());

  it("returns Google's ID token and the user", async () => {
    google.signIn.mockResolvedValue({ type: "success", data: googleUser });
    await expect(googleSignIn.signIn()).resolves.toEqual({
      type: "success",
      data: { idToken: "google-jwt", user: { name: "Ana Lopez", email: "ana@example.com" } },
    });
  });

  it.each([
    ["a cancelled sheet", "cancelled", () => google.signIn.mockResolvedValue({ type: "cancelled", data: null })],
    ["the cancel code", "cancelled", () => google.signIn.mockRejectedValue(coded("12501"))],
    ["a sign-in in progress", "in-progress", () => google.signIn.mockRejectedValue(coded("IN_PROGRESS"))],
    [
      "no ID token (no web client ID)",
      "not-configured",
      () => google.signIn.mockResolvedValue({ type: "success", data: { ...googleUser, idToken: null } }),
    ],
    ["any other failure", "unknown", () => google.signIn.mockRejectedValue(new Error("boom"))],
  ])("reports %s from Google as %s", async (_case, expected, arrange) => {
    arrange();
    // Brings both endings to one string: the outcome's type when the call resolves, the failure
    // code when it rejects. A raw library error would show up as "not a SignInError".
    const outcome = await googleSignIn.signIn().then(
      (result) => result.type,
      (error: unknown) => (error instanceof SignInError ? error.code : "not a SignInError"),
    );
    expect(outcome).toBe(expected);
  });

  it("reports missing Play services", async () => {
    // The code matches the mocked `PLAY_SERVICES_NOT_AVAILABLE`, not the constant's name.
    google.hasPlayServices.mockRejectedValue(coded("PLAY_SERVICES"));
    await expect(googleSignIn.hasPlayServices()).rejects.toMatchObject({ code: "play-services" });
  });

  it("returns Apple's identity token beside the user identifier", async () => {
    apple.signInAsync.mockResolvedValue({
      user: "apple-user",
      identityToken: "apple-jwt",
      authorizationCode: "code",
      email: null,
      fullName: {
        familyName: "Lopez",
        givenName: "Ana",
        middleName: null,
        namePrefix: null,
        nameSuffix: null,
        nickname: null,
      },
      realUserStatus: 1,
      state: null,
    });
    // `toEqual` also shows that the authorization code and the given name are left out of the
    // credential.
    await expect(appleSignIn.signIn()).resolves.toEqual({
      type: "success",
      data: { user: "apple-user", identityToken: "apple-jwt", email: null, familyName: "Lopez" },
    });
    expect(apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  // Two of the cancel codes the adapter knows: the library's name and the system's number as text.
  it.each([["ERR_REQUEST_CANCELED"], ["1001"]])("treats Apple's %s as a cancel", async (code) => {
    apple.signInAsync.mockRejectedValue(coded(code));
    await expect(appleSignIn.signIn()).resolves.toEqual({ type: "cancelled" });
  });

  it("maps Apple's credential state", async () => {
    // REVOKED is 0 in the mock, so this also covers a state whose value is falsy.
    apple.getCredentialStateAsync.mockResolvedValue(AppleAuthentication.AppleAuthenticationCredentialState.REVOKED);
    await expect(appleSignIn.getCredentialState("apple-user")).resolves.toBe("revoked");
  });
});
