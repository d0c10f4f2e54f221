export type { User } from "@quorvel/records";

export type SessionStatus = "checking" | "authenticated" | "not-authenticated";

export type SignInPayload = { email: string; password: string };
/**
 * The index signature lets the whole form through, confirmPassword included; signUpWorker sends on
 * name, email and password.
 */
export type SignUpPayload = { name: string; email: string; password: string; [extra: string]: unknown };
export type GoogleSignInPayload = { idToken: string; user: { name: string; email: string } };
/**
 * Here idToken sits inside user, whereas Google's payload has it beside user.
 */
export type AppleSignInPayload = { user: { name: string; email: string; idToken: string } };
export type { SettingUpPayload } from "../core/navigation/routes";

export { StorageKeys } from "../core/session";
