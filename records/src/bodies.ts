import { z } from "./base.ts";
import {
  EMAIL_MAX_LENGTH,
  NAME_MAX_LENGTH,
  OWN_VALUE_MAX,
  OWN_VALUE_MIN,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  STREAK_MAX_DAYS,
} from "./limits.ts";
import { CLEAN_DAY_ITEM } from "./surveyRules.ts";

// The bodies the app sends, with the limits the service holds them to. The service derives its
// route schemas from these (so a body's type and its check cannot drift); the app types its calls
// with them. A body the app never sends extra fields in is strict: an unknown field is refused.
//
// Lengths: the app counts UTF-16 units, the service's schemas count characters (code points).
// Where a minimum must hold in units (a password, an item's or a challenge's name) the record
// holds the minimum that no text of enough units can miss, and the service checks the units after.

const text = (min: number, max: number) => z.string().check(z.minLength(min), z.maxLength(max));
const whole = (min: number, max: number) => z.int().check(z.minimum(min), z.maximum(max));

/** The largest id a row can have (a 32-bit column). */
export const ID_MAX = 2_147_483_647;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const DATE_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
export const PLATFORMS = ["android", "ios", "web"] as const;
export const HORARIES = ["mañana", "tarde", "noche"] as const;

const platform = z.enum(PLATFORMS);
const date = text(10, 10).check(z.regex(DATE_PATTERN));
const oneOrZero = z.int().check(z.minimum(0), z.maximum(1));

export const registerBody = z.strictObject({
  name: text(1, NAME_MAX_LENGTH),
  email: text(3, EMAIL_MAX_LENGTH).check(z.regex(EMAIL_PATTERN)),
  // An emoji is two units but one character: half the minimum in characters, the rest checked in units.
  password: text(Math.ceil(PASSWORD_MIN_LENGTH / 2), PASSWORD_MAX_LENGTH),
  platform,
});
export type RegisterBody = z.infer<typeof registerBody>;

/** Device tokens as the service hands them out are 43 characters of base64url; longer text is refused. */
const deviceToken = z.optional(z.nullable(z.string().check(z.maxLength(200))));

export const passwordSignInBody = z.strictObject({
  email: text(1, EMAIL_MAX_LENGTH),
  // Any length may be tried; only what could be a password is hashed.
  password: text(1, 1024),
  device_token: deviceToken,
});
export type PasswordSignInBody = z.infer<typeof passwordSignInBody>;

export const idTokenSignInBody = z.strictObject({
  name: z.optional(z.nullable(z.string().check(z.maxLength(200)))),
  email: z.optional(z.nullable(z.string().check(z.maxLength(EMAIL_MAX_LENGTH)))),
  idToken: text(1, 16_384),
  platform,
});
export type IdTokenSignInBody = z.infer<typeof idTokenSignInBody>;

export const forgotPasswordBody = z.strictObject({ email: text(1, EMAIL_MAX_LENGTH) });
export type ForgotPasswordBody = z.infer<typeof forgotPasswordBody>;

/** The streak in days, as a number or as the text the settings form holds. */
export const streakBody = z.strictObject({
  days_without_masturbation: z.union([whole(0, STREAK_MAX_DAYS), z.string().check(z.regex(/^[0-9]{1,12}$/))]),
});
export type StreakBody = z.infer<typeof streakBody>;

export const reminderTimeBody = z.strictObject({
  notification_time: text(3, 5).check(z.regex(/^[0-9]{1,2}:[0-9]{1,2}$/)),
  notification_time_zone: text(1, 64),
});
export type ReminderTimeBody = z.infer<typeof reminderTimeBody>;

export const hardModeBody = z.strictObject({ hard_mode: oneOrZero });
export type HardModeBody = z.infer<typeof hardModeBody>;

/** 1: the daily reminder in its neutral wording; 0: the usual one. */
export const discreetReminderBody = z.strictObject({ discreet_reminder: oneOrZero });
export type DiscreetReminderBody = z.infer<typeof discreetReminderBody>;

export const localeBody = z.strictObject({
  locale: text(2, 35).check(z.regex(/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$/)),
});
export type LocaleBody = z.infer<typeof localeBody>;

export const notificationTokenBody = z.strictObject({
  notification_token: z.nullable(z.string().check(z.maxLength(4096))),
});
export type NotificationTokenBody = z.infer<typeof notificationTokenBody>;

const ownItemName = text(2, 50);
const ownItemValue = whole(OWN_VALUE_MIN, OWN_VALUE_MAX);

/** A new own item ("/create-premium-point"). */
export const newOwnItem = z.strictObject({ name: ownItemName, value: ownItemValue });
export type NewOwnItem = z.infer<typeof newOwnItem>;

/** An edited own item ("/edit-premium-point"). */
export const editedOwnItem = z.strictObject({ id: whole(1, ID_MAX), name: ownItemName, value: ownItemValue });
export type EditedOwnItem = z.infer<typeof editedOwnItem>;

/** The most answers one day may hold: every built-in and own item, with room to spare. */
export const SURVEY_MAX_FIELDS = 200;

/**
 * The day's answers: one field per item, named by the item's `name`, plus
 * `days_without_masturbation` (1 for a clean day, 0 for a relapse).
 */
export const surveyAnswers = z
  .record(z.string().check(z.minLength(1), z.maxLength(50)), whole(-1000, 1000))
  .check(
    z.refine((answers) => Object.hasOwn(answers, CLEAN_DAY_ITEM)),
    z.refine((answers) => Object.keys(answers).length <= SURVEY_MAX_FIELDS),
  )
  // The two checks above as the JSON schema says them.
  .register(z.globalRegistry, { required: [CLEAN_DAY_ITEM], maxProperties: SURVEY_MAX_FIELDS });
export type SurveyAnswers = z.infer<typeof surveyAnswers>;

/** A new challenge as the app sends it. */
export const newChallenge = z.strictObject({
  challenge_name: text(2, 50),
  /** Weekday numbers, "1,3,5"; checked further by the service. */
  days: z.optional(z.nullable(z.string().check(z.maxLength(13)))),
  end_date: date,
});
export type NewChallenge = z.infer<typeof newChallenge>;

/** A challenge's result; the app reports only losses (`victory` 0). */
export const challengeResult = z.strictObject({ victory: oneOrZero, retarme_id: whole(1, ID_MAX) });
export type ChallengeResult = z.infer<typeof challengeResult>;

/** What the app reports after a relapse day ("/update-message-relapse"). */
export const relapseReport = z.strictObject({
  message: text(1, 200),
  /** The UTC date of the report, YYYY-MM-DD. */
  date,
  horary: z.enum(HORARIES),
  highest_streak_before_relapse: whole(0, 1_000_000),
});
export type RelapseReport = z.infer<typeof relapseReport>;
