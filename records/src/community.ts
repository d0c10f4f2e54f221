import { nullableText, numeric, wholeNumeric, z } from "./base.ts";

// The leaderboard and the public profile of a user. An entry is read leniently: one
// entry without a picture, a total or a name must not cost the whole ranking.

/** One user of the ranking, best first in the reply. */
export const leaderboardEntry = z.object({
  id: z.int(),
  name: z.optional(nullableText),
  /** Address of the user's picture; empty or absent when there is none. */
  profile_img: z.optional(nullableText),
  total: z.optional(z.nullable(numeric)),
  days_without_masturbation: z.optional(z.nullable(wholeNumeric)),
  /** Won challenges. */
  victories: z.optional(z.nullable(wholeNumeric)),
});
export type LeaderboardEntry = z.infer<typeof leaderboardEntry>;

/** The `data` of "/leaderboard": the ranking, first place first. */
export const leaderboardData = z.array(leaderboardEntry);
export type LeaderboardData = z.infer<typeof leaderboardData>;

/** The medal a profile shows: the user's newest award. */
export const profileMedal = z.object({
  id: z.int(),
  user_id: z.int(),
  medal_award_id: z.int(),
  created_at: z.string(),
  updated_at: z.string(),
  title: z.string(),
  points_to_get: z.int(),
  img: nullableText,
});
export type ProfileMedal = z.infer<typeof profileMedal>;

/** The `data` of "/show-user-profile/<id>": only what anybody may see of another user. */
export const userProfileData = z.object({
  highest_streak: z.optional(z.nullable(numeric)),
  /** The city part of the user's time-zone name ("Mexico_City"); empty when unknown. */
  user_city: z.optional(nullableText),
  /** How long the user has been a member, as the service words it. */
  years_of_service: z.optional(nullableText),
  medal: z.optional(z.nullable(profileMedal)),
});
export type UserProfileData = z.infer<typeof userProfileData>;
