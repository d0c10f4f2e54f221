import { Platform } from "react-native";
import type { ServiceClient } from "../core/api/client";
import { records, type Records } from "../core/api/lazyRecords";
import { reader } from "../core/api/reader";
import type { User } from "./types";

/** "android", "ios" or, for the browser build, "web". */
export const platformName = (): string => Platform.OS;

/** The session's user record: the account loads it, and other domains reload it through here. */
export const showUserInfo = (api: ServiceClient) => api.get("/show-user-info");

export const accountApi = {
  showUserInfo,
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
  discreet_reminder: 0,
} as const;
/** The user record of "/show-user-info". */
const sessionUserOf = ({ carrying, userRecord }: Records) => carrying(userRecord, CARRIED);

export const readUserInfo = reader((records) => {
  const sessionUser = sessionUserOf(records);
  return (body): User => records.readData(sessionUser, body);
});

/**
 * The user record this device kept from the last session check, or null when it cannot be
 * read (nothing kept, a record of another shape, or the records' code not at hand offline).
 */
export async function readKeptUser(text: string | null): Promise<User | null> {
  if (text === null) return null;
  try {
    const parsed = sessionUserOf(await records()).safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
