import { z } from "./base.ts";

// What the settings flows read beyond the user record ("/show-user-info", see user.ts)
// and the replies' `message` texts.

/** The `data` of "/profile-img": the address of the stored picture. */
export const profilePictureData = z.string().check(z.minLength(1));

/** The service's Web Push public key (VAPID), which a browser subscribes with: "/web-push-key". */
export const webPushKey = z.object({ vapid_public_key: z.string() });
export type WebPushKey = z.infer<typeof webPushKey>;

// What the settings saves hand back: the value as the service stored it. The app reads only
// their `message`.

export const streakSaved = z.object({ days_without_masturbation: z.int() });
export const reminderTimeSaved = z.object({ notification_time: z.string(), notification_time_zone: z.string() });
export const hardModeSaved = z.object({ hard_mode: z.int() });
export const discreetReminderSaved = z.object({ discreet_reminder: z.int() });
export const localeSaved = z.object({ locale: z.string() });
