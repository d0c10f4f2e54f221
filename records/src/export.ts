import { flag, nullableText, z } from "./base.ts";

// Everything the service holds about the signed-in user, one list of rows per table
// (`GET /export`). Secrets (password and token hashes) are never part of it: the rows
// say that they exist, not what they are.

const when = z.string();
const whole = z.int();

export const exportedUser = z.object({
  id: whole,
  name: z.string(),
  email: nullableText,
  /** Whether a password is set (its hash stays in the service). */
  has_password: z.boolean(),
  google_sub: nullableText,
  apple_sub: nullableText,
  platform: z.string(),
  locale: z.string(),
  hard_mode: flag,
  // Optional: files written before the discreet reminder existed have no such column.
  discreet_reminder: z.optional(flag),
  notification_token: nullableText,
  notification_time: z.string(),
  time_zone: nullableText,
  profile_img: nullableText,
  vevav_course_suscriber: flag,
  total: whole,
  victories: whole,
  streak_start: z.string(),
  highest_streak: whole,
  last_survey_date: nullableText,
  last_reminder_date: nullableText,
  next_reminder_at: nullableText,
  created_at: when,
  updated_at: when,
});

export const exportedSession = z.object({ id: whole, created_at: when, last_used_at: when });

/** Devices the account signed in on, whose password sign-ins are limited on their own. */
export const exportedTrustedDevice = z.object({ id: whole, created_at: when, last_used_at: when });

export const exportedSurveyItem = z.object({
  id: whole,
  name: z.string(),
  slug: z.string(),
  value: whole,
  editable: flag,
  is_negative: flag,
  builtin: flag,
  position: whole,
  earned: whole,
  created_at: when,
});

export const exportedSurvey = z.object({
  id: whole,
  date: z.string(),
  points: whole,
  relapse: flag,
  answers: z.record(z.string(), z.number()),
  created_at: when,
});

export const exportedMedalAward = z.object({
  id: whole,
  medal_award_id: whole,
  title: z.string(),
  created_at: when,
  updated_at: when,
});

export const exportedChallenge = z.object({
  id: whole,
  challenge_name: z.string(),
  days: nullableText,
  end_date: z.string(),
  status: z.string(),
  created_at: when,
  ended_at: nullableText,
});

export const exportedRelapse = z.object({
  id: whole,
  message: z.string(),
  date: z.string(),
  horary: z.string(),
  highest_streak_before_relapse: whole,
  created_at: when,
});

export const exportedPasswordReset = z.object({ id: whole, expires_at: when, used: flag, created_at: when });

/** Failed password sign-ins with the user's e-mail address, kept for the sign-in limit. */
export const exportedLoginFailure = z.object({ id: whole, at: when });

export const dataExport = z.object({
  format: z.literal("quorvel-data-export"),
  version: z.literal(1),
  exported_at: when,
  tables: z.object({
    users: z.array(exportedUser),
    sessions: z.array(exportedSession),
    survey_items: z.array(exportedSurveyItem),
    surveys: z.array(exportedSurvey),
    medal_awards: z.array(exportedMedalAward),
    challenges: z.array(exportedChallenge),
    relapses: z.array(exportedRelapse),
    password_resets: z.array(exportedPasswordReset),
    login_failures: z.array(exportedLoginFailure),
    // Optional: files written before devices were remembered have no such table.
    trusted_devices: z.optional(z.array(exportedTrustedDevice)),
  }),
});
export type DataExport = z.infer<typeof dataExport>;
