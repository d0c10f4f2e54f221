import { nullableText, numeric, wholeNumeric, z } from "./base.ts";
import { medalAwardRecord } from "./progress.ts";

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

/** The `data` of "/show-user-profile/<id>": only what anybody may see of another user. */
export const userProfileData = z.object({
  highest_streak: z.optional(z.nullable(numeric)),
  /** The city part of the user's time-zone name ("Mexico_City"); empty when unknown. */
  user_city: z.optional(nullableText),
  /** How long the user has been a member, as the service words it. */
  years_of_service: z.optional(nullableText),
  /** The user's newest medal award. */
  medal: z.optional(z.nullable(medalAwardRecord)),
});
export type UserProfileData = z.infer<typeof userProfileData>;
