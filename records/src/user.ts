import { flag, nullableText, z } from "./base.ts";

/**
 * The service's description of the signed-in user (the ten fields the app reads), and whether
 * the daily reminder is sent in its discreet form.
 */
export const userRecord = z.object({
  name: z.string(),
  email: z.string(),
  hard_mode: flag,
  locale: z.string(),
  notification_token: nullableText,
  profile_img: nullableText,
  vevav_course_suscriber: flag,
  notification_time: z.string(),
  poll_active: flag,
  retarme: z.optional(flag),
  /** 1: the reminder's title and text name nothing of what the app is for. Optional: older services sent none. */
  discreet_reminder: z.optional(flag),
});
export type User = z.infer<typeof userRecord>;

/**
 * A sign-in reply: the nine fields of the user record plus the session token, and the device
 * token to send with the next password sign-in (optional: older services sent none).
 */
export const signInData = z.object({
  ...z.omit(userRecord, { retarme: true, discreet_reminder: true }).shape,
  token: z.string(),
  device_token: z.optional(z.string()),
});
export type SignInData = z.infer<typeof signInData>;
