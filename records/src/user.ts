import { flag, nullableText, z } from "./base.ts";

/** The service's description of the signed-in user (the ten fields the app reads). */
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
});
export type User = z.infer<typeof userRecord>;

/**
 * A sign-in reply: the nine fields of the user record plus the session token, and the device
 * token to send with the next password sign-in (optional: older services sent none).
 */
export const signInData = z.object({
  ...z.omit(userRecord, { retarme: true }).shape,
  token: z.string(),
  device_token: z.optional(z.string()),
});
export type SignInData = z.infer<typeof signInData>;
