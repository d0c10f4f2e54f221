import { sampleUser } from "../../../test/harness";
import type { DashboardData, MedalAward } from "../types";

/** A medal award as the service sends it. */
export const award = (medalAwardId: number, img = "http://host/public/storage/medals/bronze_1.png"): MedalAward => ({
  id: 10 + medalAwardId,
  user_id: 7,
  medal_award_id: medalAwardId,
  created_at: "2026-01-02T10:00:00.000Z",
  updated_at: "2026-01-02T10:00:00.000Z",
  title: "medals_description_bronze_1",
  points_to_get: 50,
  img,
});

/** A whole "/dashboard-info" payload; `changes` replace its fields. */
export const dashboard = (changes: Partial<DashboardData> = {}): DashboardData => ({
  user: { ...sampleUser, poll_active: 0 },
  last_user_medal: null,
  user_weaknesses: [["sexual_fantasies", -16]],
  user_premium_weaknesses: [
    ["sexual_fantasies", -16],
    ["Late coffee", -4],
  ],
  progress_next_medal: 0.456,
  relapse_batch: { horary: "noche" },
  user_points: {
    days_without_masturbation: 12,
    highest_streak: 20,
    edging: -15,
    healthy_diet: 6,
    moderate_exercise: 4,
    porn_with_masturbation_orgasm: -40,
    porn_without_masturbation: 0,
    prolonged_meditation: 2,
    sexual_fantasies: -16,
    total: 37,
  },
  leaderboard_user_position: 3,
  user_retarme_victories: 1,
  ...changes,
});
