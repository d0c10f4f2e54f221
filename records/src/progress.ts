import { nullableText, numeric, z } from "./base.ts";
import { userRecord } from "./user.ts";

/** One award of a medal to a user: the dashboard's and the gallery's last medal, and a profile's medal. */
export const medalAwardRecord = z.object({
  id: z.int(),
  user_id: z.int(),
  /** Which medal was awarded; a greater number is a newer medal. */
  medal_award_id: z.int(),
  created_at: z.string(),
  updated_at: z.string(),
  /** Message key of the medal's text. */
  title: z.string(),
  points_to_get: z.int(),
  /** Link to the medal's image on the service host. */
  img: z.string(),
});
export type MedalAward = z.infer<typeof medalAwardRecord>;

/** A medal of the gallery, in the service's order. */
export const medalRecord = z.object({
  title: z.string(),
  points_to_get: z.int(),
  img: z.string(),
  /** The medal's position, 1 to 15; unread by the app. */
  id: z.optional(z.int()),
});
export type Medal = z.infer<typeof medalRecord>;

/** A habit to improve: a habit key or an own item's name, then its points. */
export const weaknessPair = z.tuple([z.string(), numeric]);
export type WeaknessPair = z.infer<typeof weaknessPair>;

/** Points per habit key plus `days_without_masturbation`, `highest_streak` and `total`. */
export const userPointsRecord = z.record(z.string(), z.number());
export type UserPoints = z.infer<typeof userPointsRecord>;

/** Progress toward the next medal, a fraction from 0 to 1; empty text reads as 0. */
export const medalProgress = z.union([numeric, z.literal("")]);

/** The `data` of "/dashboard-info". */
export const dashboardData = z.object({
  user: z.nullable(userRecord),
  last_user_medal: z.nullable(medalAwardRecord),
  user_weaknesses: z.array(weaknessPair),
  user_premium_weaknesses: z.array(weaknessPair),
  progress_next_medal: medalProgress,
  relapse_batch: z.object({ horary: z.string() }),
  user_points: userPointsRecord,
  leaderboard_user_position: z.int(),
  showNewMedalWon: z.optional(z.boolean()),
  user_retarme_victories: z.int(),
  /**
   * The time zone saved with the reminder time: null until the user has saved one, which a
   * new account has not (its reminder is then the service's default, not the user's choice).
   */
  notification_time_zone: z.optional(nullableText),
});
export type DashboardData = z.infer<typeof dashboardData>;

/** The `data` of "/medal-user-info". Only the length of `user_medals_list` matters to the app. */
export const medalsData = z.object({
  medals_list: z.array(medalRecord),
  user_medals_list: z.array(z.unknown()),
  last_user_medal: z.nullable(medalAwardRecord),
});
export type MedalsData = z.infer<typeof medalsData>;
