import { Platform } from "react-native";
import type { ServiceClient } from "../core/api/client";
import { signInData, userRecord } from "@quorvel/records";
import { carrying, readData } from "../core/api/records";
import { tokenFromReply } from "../core/session";
import type { User } from "./types";

/** "android", "ios" or, for the browser build, "web". */
export const platformName = (): string => Platform.OS;

export const accountApi = {
  /** The device token, when this device has one, lets the service limit this device's attempts on their own. */
  loginPassword: (api: ServiceClient, email: string, password: string, deviceToken: string | null) =>
    api.post("/login-password", deviceToken ? { email, password, device_token: deviceToken } : { email, password }),
  login: (api: ServiceClient, body: { name: string; email: string; idToken: string }) =>
    api.post("/login", { ...body, platform: platformName() }),
  register: (api: ServiceClient, body: { name: string; email: string; password: string }) =>
    api.post("/register", { ...body, platform: platformName() }),
  forgotPassword: (api: ServiceClient, email: string) => api.post("/forgotpassword", { email }),
  showUserInfo: (api: ServiceClient) => api.get("/show-user-info"),
  updateStreak: (api: ServiceClient, days: string) =>
    api.post("/update-vevav-streak", { days_without_masturbation: days }),
  saveNotificationTime: (api: ServiceClient, time: string, timeZone: string) =>
    api.post("/save-user-notification-time", { notification_time: time, notification_time_zone: timeZone }),
  saveHardMode: (api: ServiceClient, hardMode: 0 | 1) => api.post("/save-user-hardmode", { hard_mode: hardMode }),
  saveLocale: (api: ServiceClient, locale: string) => api.post("/save-user-locale", { locale }),
  saveNotificationToken: (api: ServiceClient, token: string) =>
    api.post("/save-user-notification-token", { notification_token: token }),
};

// The session's user record: the screens read its hard mode, reminder time, open survey and
// challenge flag; the rest rides along for whoever shows it later.
const CARRIED = {
  name: "",
  email: "",
  locale: "",
  notification_token: null,
  profile_img: null,
  vevav_course_suscriber: 0,
} as const;
const sessionUser = carrying(userRecord, CARRIED);
const signInReply = carrying(signInData, CARRIED);

export type SignInReply = { token: string; user: User; deviceToken: string | undefined };

/**
 * The session from a sign-in reply: the token without its first "Beaker ", nine user fields, and
 * the device token to keep (older services send none).
 */
export function readSignInReply(body: unknown): SignInReply {
  const { token, device_token: deviceToken, ...user } = readData(signInReply, body);
  return { token: tokenFromReply(token), user, deviceToken };
}

/** The user record of "/show-user-info". */
export const readUserInfo = (body: unknown): User => readData(sessionUser, body);
