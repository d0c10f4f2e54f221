export type { User } from "@quorvel/records";

export type SessionStatus = "checking" | "authenticated" | "not-authenticated";

export type SignInPayload = { email: string; password: string };
export type SignUpPayload = { name: string; email: string; password: string; [extra: string]: unknown };
export type GoogleSignInPayload = { idToken: string; user: { name: string; email: string } };
export type AppleSignInPayload = { user: { name: string; email: string; idToken: string } };
export type { SettingUpPayload } from "../core/navigation/routes";

/** Keys this device keeps in its private storage. */
export const StorageKeys = {
  token: "token",
  goSettingUp: "goSettingUp",
  onBoarding: "onBoarding",
  appRateModalCounter: "appRateModalCounter",
  appRateModalVoted: "appRateModalVoted",
  currenMedal: "currenMedal",
  /** Handed out by the service at sign-in; a password sign-in sending it is never held back by others' failures. */
  deviceToken: "deviceToken",
} as const;
