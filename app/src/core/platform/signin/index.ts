/*
 * Runs Google and Apple sign-in through their phone libraries and reduces the results to shared
 * outcomes and SignInError codes. A cancelled sheet resolves as "cancelled", while other sign-in
 * failures reject. Google errors go through `googleFailure`; the Apple side compares error codes
 * itself and depends on a platform check made once at load. Google's client IDs reach the library
 * through `configure`, so it has to come before `signIn`.
 */
import * as AppleAuthentication from "expo-apple-authentication";
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type User as GoogleUser,
} from "@react-native-google-signin/google-signin";
import { Platform } from "react-native";
import { SignInError, type AppleCredentialState, type AppleSignInFacility, type GoogleSignInFacility } from "./types";

export * from "./types";

/** The library's rejections as our failure codes; cancelling is not a failure. */
function googleFailure(error: unknown): SignInError | "cancelled" {
  // Errors raised inside `signIn`'s own try also arrive here; returning them untouched keeps a
  // code such as "not-configured" from turning into "unknown".
  if (error instanceof SignInError) return error;
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) return "cancelled";
    if (error.code === statusCodes.IN_PROGRESS) return new SignInError("in-progress", error.message);
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return new SignInError("play-services", error.message);
  }
  // Everything without a recognised code ends here, including thrown values that are not Errors,
  // whose text comes from `String()`.
  return new SignInError("unknown", error instanceof Error ? error.message : String(error));
}

// The phone library's result. The browser check of this file resolves the library's web
// typings, which describe another result, hence the explicit shape.
type PhoneSignInResponse = { type: "success"; data: GoogleUser } | { type: "cancelled"; data: null };

export const googleSignIn: GoogleSignInFacility = {
  configure(config) {
    GoogleSignin.configure({
      scopes: config.scopes,
      webClientId: config.webClientId || undefined,
      iosClientId: config.iosClientId || undefined,
      offlineAccess: config.offlineAccess,
      forceCodeForRefreshToken: config.forceConsentPrompt,
    });
  },
  async hasPlayServices() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      const failure = googleFailure(error);
      // This method has no outcome to return for a cancel, so that too has to become an error.
      throw failure === "cancelled" ? new SignInError("unknown", "Play services check cancelled") : failure;
    }
  },
  async signIn() {
    try {
      const response = (await GoogleSignin.signIn()) as unknown as PhoneSignInResponse;
      // A cancel can arrive as this response or as a rejection with SIGN_IN_CANCELLED, which the
      // catch turns into the same outcome.
      if (response.type === "cancelled") return { type: "cancelled" };
      const { idToken, user } = response.data;
      // Without the web client ID Google hands out no ID token, and the service cannot verify anything.
      if (!idToken) throw new SignInError("not-configured", "Google returned no ID token: set the web client ID");
      // The library's name may be null, while the credential's name is always a string.
      return { type: "success", data: { idToken, user: { name: user.name ?? "", email: user.email } } };
    } catch (error) {
      const failure = googleFailure(error);
      if (failure === "cancelled") return { type: "cancelled" };
      throw failure;
    }
  },
};

/**
 * Typed as a Record over the library's enum, so a state added there does not compile until it is
 * mapped here.
 */
const CREDENTIAL_STATES: Record<AppleAuthentication.AppleAuthenticationCredentialState, AppleCredentialState> = {
  [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED]: "authorized",
  [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED]: "revoked",
  [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND]: "not-found",
  [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED]: "transferred",
};

// "1001" is the code of the system's own cancel error; the library names it ERR_REQUEST_CANCELED.
const APPLE_CANCEL_CODES = ["ERR_REQUEST_CANCELED", "ERR_CANCELED", "1001"];

/**
 * Converted with `String()`, so a numeric 1001 matches the "1001" in the cancel list.
 */
const errorCode = (error: unknown): string =>
  typeof error === "object" && error !== null && "code" in error ? String((error as { code: unknown }).code) : "";

// Apple sign-in exists on iOS only; on Android it is absent rather than failing at press.
const appleAvailable = Platform.OS === "ios";

export const appleSignIn: AppleSignInFacility = {
  isAvailable: appleAvailable,
  async signIn() {
    // Checked before the try, so the Apple library is not called on other platforms.
    if (!appleAvailable) throw new SignInError("unavailable", "Apple sign-in is only offered on iOS");
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      // Thrown inside the try on purpose of one exit: "unknown" is not a cancel code, so the catch
      // passes this error on unchanged.
      if (!credential.identityToken) throw new SignInError("unknown", "Apple returned no identity token");
      // Apple hands over the name and e-mail at the first authorization only, so on later sign-ins
      // expect null for both.
      return {
        type: "success",
        data: {
          user: credential.user,
          identityToken: credential.identityToken,
          email: credential.email,
          familyName: credential.fullName?.familyName ?? null,
        },
      };
    } catch (error) {
      if (APPLE_CANCEL_CODES.includes(errorCode(error))) return { type: "cancelled" };
      if (error instanceof SignInError) throw error;
      throw new SignInError("unknown", error instanceof Error ? error.message : String(error));
    }
  },
  async getCredentialState(user) {
    if (!appleAvailable) throw new SignInError("unavailable", "Apple sign-in is only offered on iOS");
    return CREDENTIAL_STATES[await AppleAuthentication.getCredentialStateAsync(user)];
  },
};
