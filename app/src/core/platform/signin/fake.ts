/*
 * Answers both sign-in facilities from one mutable state, so a test picks the ending before the
 * call and reads what was recorded after it. A sign-in logs its name and hands its step to
 * `settle`, which turns it into an outcome or an error. Google configurations go to a list of
 * their own, apart from `calls`.
 */
import {
  SignInError,
  type AppleCredential,
  type AppleCredentialState,
  type AppleSignInFacility,
  type GoogleCredential,
  type GoogleSignInConfig,
  type GoogleSignInFacility,
  type SignInFailureCode,
  type SignInOutcome,
} from "./types";

export * from "./types";

// Stand-in for tests: each test sets what the sheet does (succeed, cancel or fail).
type Step<T> = { kind: "success"; data: T } | { kind: "cancel" } | { kind: "fail"; code: SignInFailureCode };

const state: {
  configured: GoogleSignInConfig[];
  playServices: boolean;
  google: Step<GoogleCredential>;
  apple: Step<AppleCredential>;
  appleAvailable: boolean;
  appleState: AppleCredentialState;
  calls: string[];
} = {
  configured: [],
  playServices: true,
  google: {
    kind: "success",
    data: { idToken: "google-id-token", user: { name: "Ana Lopez", email: "ana@example.com" } },
  },
  apple: {
    kind: "success",
    data: { user: "apple-user-1", identityToken: "apple-identity-jwt", email: "ana@example.com", familyName: "Lopez" },
  },
  appleAvailable: true,
  appleState: "authorized",
  calls: [],
};

/**
 * Copied at load, before a test can change the state. The copy is shallow: `reset` undoes the
 * assignment of a new step, but editing a step's fields in place changes this copy too.
 */
const initial = { ...state, configured: [], calls: [] };

function settle<T>(step: Step<T>): SignInOutcome<T> {
  if (step.kind === "cancel") return { type: "cancelled" };
  // Called from async methods, so the caller sees a rejected promise.
  if (step.kind === "fail") throw new SignInError(step.code, `fake ${step.code}`);
  return { type: "success", data: step.data };
}

export const googleSignIn: GoogleSignInFacility = {
  configure(config) {
    state.configured.push(config);
  },
  async hasPlayServices() {
    state.calls.push("google.hasPlayServices");
    if (!state.playServices) throw new SignInError("play-services", "fake: no Play services");
  },
  async signIn() {
    state.calls.push("google.signIn");
    return settle(state.google);
  },
};

export const appleSignIn: AppleSignInFacility = {
  // A getter, so a change of `appleAvailable` counts at the next read.
  get isAvailable() {
    return state.appleAvailable;
  },
  async signIn() {
    state.calls.push("apple.signIn");
    return settle(state.apple);
  },
  async getCredentialState(user) {
    state.calls.push(`apple.getCredentialState:${user}`);
    return state.appleState;
  },
};

export const fakeSignIn = {
  state,
  reset(): void {
    Object.assign(state, { ...initial, configured: [], calls: [] });
  },
};
