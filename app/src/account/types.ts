/** The service's description of the signed-in user. */
export type User = {
  name: string;
  email: string;
  hard_mode: number;
  locale: string;
  notification_token: string | null;
  profile_img: string | null;
  vevav_course_suscriber: number;
  notification_time: string;
  poll_active: number;
  retarme?: number;
};

export type SessionStatus = "checking" | "authenticated" | "not-authenticated";

export type SignInPayload = { email: string; password: string };
export type SignUpPayload = { name: string; email: string; password: string; [extra: string]: unknown };
export type GoogleSignInPayload = { idToken: string; user: { name: string; email: string } };
export type AppleSignInPayload = { user: { name: string; email: string; idToken: string } };
export type SettingUpPayload = { isEnabled: boolean; streak: string; dateString: string };

/** Keys this device keeps in its private storage. */
export const StorageKeys = {
  token: "token",
  goSettingUp: "goSettingUp",
  onBoarding: "onBoarding",
  appRateModalCounter: "appRateModalCounter",
  appRateModalVoted: "appRateModalVoted",
  currenMedal: "currenMedal",
} as const;
