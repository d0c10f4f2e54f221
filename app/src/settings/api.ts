import type { User } from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import { reader } from "../core/api/reader";
import type { PickedPhoto } from "../core/platform/photopicker";

/** The part the service reads the picture from. */
export const PICTURE_PART = "profileImg";

/**
 * The multipart body of a picture upload: one part holding the file under its own name.
 * A browser hands over the file itself; a phone a file address that its network layer reads.
 */
export function pictureBody(photo: PickedPhoto): FormData {
  const body = new FormData();
  if (photo.file) body.append(PICTURE_PART, photo.file, photo.fileName);
  // React Native's FormData takes { uri, type, name } in place of a Blob.
  else body.append(PICTURE_PART, { uri: photo.uri, type: photo.type, name: photo.fileName } as unknown as Blob);
  return body;
}

/**
 * What the first-run journey reads of the dashboard: the current streak, and the zone saved
 * with the reminder time (null while the account has never saved one).
 */
export type SavedSetupData = {
  user_points: { days_without_masturbation: number };
  notification_time_zone?: string | null;
};

export const readSavedSetup = reader(({ dataOf, nullableText, z }) =>
  dataOf(
    z.object({
      user_points: z.object({ days_without_masturbation: z.number() }),
      notification_time_zone: z.optional(nullableText),
    }),
  ),
);

export const settingsApi = {
  dashboard: (api: ServiceClient) => api.get("/dashboard-info"),
  updateStreak: (api: ServiceClient, days: string) =>
    api.post("/update-vevav-streak", { days_without_masturbation: days }),
  saveHardMode: (api: ServiceClient, hardMode: 0 | 1) => api.post("/save-user-hardmode", { hard_mode: hardMode }),
  saveDiscreetReminder: (api: ServiceClient, discreet: 0 | 1) =>
    api.post("/save-user-discreet-reminder", { discreet_reminder: discreet }),
  saveNotificationTime: (api: ServiceClient, time: string, timeZone: string) =>
    api.post("/save-user-notification-time", { notification_time: time, notification_time_zone: timeZone }),
  deleteAccount: (api: ServiceClient) => api.get("/delete-account"),
  // The JSON default would turn the form into text; the client's layer adds the boundary.
  uploadPicture: (api: ServiceClient, photo: PickedPhoto) =>
    api.post("/profile-img", pictureBody(photo), { "Content-Type": "multipart/form-data" }),
};

/**
 * The settings' user record: the screen reads the name, hard mode, reminder time, the reminder's
 * wording and picture; the rest rides along unread.
 */
export const readSettingsUser = reader<User>(({ carrying, dataOf, userRecord }) =>
  dataOf(
    carrying(userRecord, {
      email: "",
      locale: "",
      notification_token: null,
      vevav_course_suscriber: 0,
      poll_active: 0,
      retarme: undefined,
    }),
  ),
);

/** The address of the stored picture, the one field of "/profile-img" the app reads. */
export const readPictureAddress = reader(({ dataOf, profilePictureData }) => dataOf(profilePictureData));
