/** What a sign-in with a provider hands back, or that the user closed the sheet. */
export type SignInOutcome<T> = { type: "success"; data: T } | { type: "cancelled" };

export type SignInFailureCode =
  /** Another sign-in is already running. */
  | "in-progress"
  /** Google Play services are missing or out of date (Android). */
  | "play-services"
  /** The deployment has no client set up for this platform. */
  | "not-configured"
  /** The platform does not offer this sign-in. */
  | "unavailable"
  | "unknown";

/** A sign-in that did not end with a credential, for a reason other than cancelling. */
export class SignInError extends Error {
  readonly code: SignInFailureCode;
  constructor(code: SignInFailureCode, message: string) {
    super(message);
    this.name = "SignInError";
    this.code = code;
  }
}

export const isSignInError = (error: unknown): error is SignInError => error instanceof SignInError;

export type GoogleSignInConfig = {
  scopes: string[];
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
  /** Ask for consent every time instead of reusing an earlier grant. */
  forceConsentPrompt: boolean;
};

/** The Google sign-in result: the signed ID token the service verifies, and who signed in. */
export type GoogleCredential = { idToken: string; user: { name: string; email: string } };

export type GoogleSignInFacility = {
  configure(config: GoogleSignInConfig): void;
  /** Resolves when Google Play services are present and current; rejects with "play-services" if not. */
  hasPlayServices(): Promise<void>;
  signIn(): Promise<SignInOutcome<GoogleCredential>>;
};

export type AppleCredentialState = "authorized" | "revoked" | "not-found" | "transferred";

export type AppleCredential = {
  /** Apple's stable identifier of the user. */
  user: string;
  /** The signed JWT that proves who signed in; the service verifies it. */
  identityToken: string;
  email: string | null;
  familyName: string | null;
};

export type AppleSignInFacility = {
  /** False where the platform has no Apple sign-in; the button is then not shown. */
  readonly isAvailable: boolean;
  /** Signs in asking for the full name and the e-mail address. */
  signIn(): Promise<SignInOutcome<AppleCredential>>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
};
