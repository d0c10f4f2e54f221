import type { HistoryData, HistoryDays, MedalAward, Medal, User, UserPoints, WeaknessPair } from "@quorvel/records";

export type {
  DashboardData,
  HistoryData,
  HistoryDays,
  Medal,
  MedalAward,
  MedalsData,
  UserPoints,
  WeaknessPair,
} from "@quorvel/records";

/** The dashboard's user; closing today's survey before any load leaves only `poll_active`. */
export type HomeUser = User | (Partial<User> & Pick<User, "poll_active">);

export type HomeState = {
  user: HomeUser | null;
  last_user_medal: MedalAward | null;
  user_weaknesses: WeaknessPair[];
  user_premium_weaknesses: WeaknessPair[];
  progress_next_medal: number | string;
  relapse_batch: { horary: string };
  user_points: UserPoints;
  leaderboard_user_position: number;
  showNewMedalWon: boolean;
  user_retarme_victories: number;
  /**
   * The medal this device announced last, and whether its announcement is still on screen
   * (not yet closed). Not part of the dashboard: it outlives every load, as "currenMedal" does.
   */
  announcedMedal: AnnouncedMedal | null;
};

export type AnnouncedMedal = { medal_award_id: number; open: boolean };

/** A gallery medal with the opacity it is drawn with: 1 when won, 0.3 when not yet. */
export type MarkedMedal = Medal & { active_opacity: number };

export type MedalsState = {
  last_user_medal: MedalAward | null;
  medals_list: MarkedMedal[];
  user_medals_list: unknown[];
};

/** The progress screen's history: the window asked for last, and the last reply of that window. */
export type HistoryState = {
  days: HistoryDays;
  data: HistoryData | null;
  status: "idle" | "loading" | "loaded" | "failed";
};
