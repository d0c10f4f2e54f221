import { Platform } from "react-native";
import type { ServiceClient } from "../core/api/client";
import { reader } from "../core/api/reader";
import type { User } from "./types";

/** "android", "ios" or, for the browser build, "web". */
export const platformName = (): string => Platform.OS;

export const accountApi = {
  showUserInfo: (api: ServiceClient) => api.get("/show-user-info"),
  saveLocale: (api: ServiceClient, locale: string) => api.post("/save-user-locale", { locale }),
  saveNotificationToken: (api: ServiceClient, token: string) =>
    api.post("/save-user-notification-token", { notification_token: token }),
};

// The session's user record (and, with the token, a sign-in reply's): the screens read its hard mode, reminder time, open survey and
// challenge flag; the rest rides along for whoever shows it later.
export const CARRIED = {
  name: "",
  email: "",
  locale: "",
  notification_token: null,
  profile_img: null,
  vevav_course_suscriber: 0,
} as const;
/** The user record of "/show-user-info". */
export const readUserInfo = reader(({ carrying, readData, userRecord }) => {
  const sessionUser = carrying(userRecord, CARRIED);
  return (body): User => readData(sessionUser, body);
});
