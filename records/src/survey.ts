import { nullableText, z } from "./base.ts";

// The daily survey: the items a user answers, the points they earned, the day's
// answers, and the personal challenges the survey checks.

/** One item of a user's survey: a built-in habit, the streak item, or an own item. */
export const surveyItemRecord = z.object({
  id: z.int(),
  /** A habit key, "days_without_masturbation", or an own item's name. */
  name: z.string(),
  /** A built-in habit's question key; an own item's own text. */
  slug: z.string(),
  /** The points the item is worth (signed). */
  value: z.int(),
  editable: z.boolean(),
  is_negative: z.boolean(),
});
export type SurveyItem = z.infer<typeof surveyItemRecord>;

export const surveyItemList = z.array(surveyItemRecord);

/** The points one item has earned so far. */
export const earnedPointsRecord = z.object({
  id: z.optional(z.int()),
  name: z.string(),
  value: z.int(),
});
export type EarnedPoints = z.infer<typeof earnedPointsRecord>;

export const earnedPointsList = z.array(earnedPointsRecord);

/** What the service reports of a saved survey. */
export const surveySaved = z.object({
  points: z.int(),
  total: z.int(),
  relapse: z.int(),
  new_medals: z.array(z.int()),
});

/** A personal challenge. `days` lists weekday numbers (0 Sunday to 6 Saturday) as "1,3,5". */
export const challengeRecord = z.object({
  id: z.int(),
  /** The owner; unread by the app. */
  user_id: z.optional(z.int()),
  challenge_name: z.string(),
  days: nullableText,
  /** The last day of the challenge, "YYYY-MM-DD". */
  end_date: z.optional(z.string()),
  status: z.optional(z.enum(["active", "won", "lost"])),
  victory: z.optional(z.int()),
  created_at: z.optional(z.string()),
  ended_at: z.optional(nullableText),
});
export type Challenge = z.infer<typeof challengeRecord>;

export const challengeList = z.array(challengeRecord);

export const activeChallengeReply = z.object({
  retarme: z.nullable(challengeRecord),
  user_retarme_victories: z.int(),
});
export type ActiveChallengeReply = z.infer<typeof activeChallengeReply>;
