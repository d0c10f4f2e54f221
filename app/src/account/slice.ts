import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type {
  AppleSignInPayload,
  GoogleSignInPayload,
  SessionStatus,
  SettingUpPayload,
  SignInPayload,
  SignUpPayload,
  User,
} from "./types";

export type AuthState = {
  status: SessionStatus;
  user: User | null;
  token: string | null;
  goSettingUp: boolean;
  onBoarding: boolean;
  /**
   * True once a journey setup failed, until the next one starts: the waiting screen then
   * leaves for the journey's last slide. Absent counts as false.
   */
  settingUpFailed?: boolean;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    auth: AuthState;
  }
}

const initialState: AuthState = {
  status: "checking",
  user: null,
  token: null,
  goSettingUp: false,
  onBoarding: false,
  settingUpFailed: false,
};

// Requests that only start a worker have no reducer effect.
const request =
  <P>() =>
  (state: AuthState, _action: PayloadAction<P>) =>
    state;

export const AuthSlice = createSlice({
  name: "auth",
  initialState,
  reducers: {
    signIn: request<SignInPayload>(),
    signUp: request<SignUpPayload>(),
    signInWithGoogle: request<GoogleSignInPayload>(),
    signInWithApple: request<AppleSignInPayload>(),
    forgetPassword: request<string>(),
    authTokenValidation: request<void>(),
    settingUpChallenge: (state, _action: PayloadAction<SettingUpPayload>) => ({ ...state, settingUpFailed: false }),
    localeState: request<string>(),
    notificationState: request<string>(),
    signInSuccess: (state, action: PayloadAction<{ token: string; user: User }>) => ({
      ...state,
      user: action.payload.user,
      token: action.payload.token,
      status: "authenticated" as const,
    }),
    signInFailure: (state) => ({ ...state, user: null, token: null, status: "not-authenticated" as const }),
    // The sign-out worker removes the stored token; token reads wait for that removal.
    logout: (state) => ({
      ...state,
      status: "not-authenticated" as const,
      user: null,
      token: null,
      goSettingUp: false,
    }),
    settingUpChallengeStatus: (state, action: PayloadAction<boolean>) => ({ ...state, goSettingUp: action.payload }),
    settingUpChallengeFailure: (state) => ({ ...state, settingUpFailed: true }),
    onBoardingChangeStatus: (state, action: PayloadAction<boolean>) => ({ ...state, onBoarding: action.payload }),
    changeChallengeStatus: (state, action: PayloadAction<number>) => ({
      ...state,
      user: state.user ? { ...state.user, retarme: action.payload } : state.user,
    }),
    /** What a save just stored at the service, so that the app decides with it at once. */
    userRecordSaved: (state, action: PayloadAction<Partial<User>>) => ({
      ...state,
      user: state.user ? { ...state.user, ...action.payload } : state.user,
    }),
  },
});

export const {
  signIn,
  signUp,
  signInWithGoogle,
  signInWithApple,
  forgetPassword,
  authTokenValidation,
  settingUpChallenge,
  localeState,
  notificationState,
  signInSuccess,
  signInFailure,
  logout,
  settingUpChallengeStatus,
  onBoardingChangeStatus,
  changeChallengeStatus,
  settingUpChallengeFailure,
  userRecordSaved,
} = AuthSlice.actions;
