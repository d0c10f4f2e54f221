import type { Generated } from "kysely";

/** Booleans are stored as 0/1 integers so that SQLite and PostgreSQL read back the same values. */
export type UserTable = {
  id: Generated<number>;
  name: string;
  email: string | null;
  password_hash: string | null;
  google_sub: string | null;
  apple_sub: string | null;
  platform: string;
  locale: string;
  hard_mode: number;
  /** 1: reminders in their neutral wording. */
  discreet_reminder: Generated<number>;
  notification_token: string | null;
  notification_time: string;
  time_zone: string | null;
  profile_img: string | null;
  vevav_course_suscriber: number;
  total: number;
  victories: number;
  streak_start: string;
  highest_streak: number;
  last_survey_date: string | null;
  last_reminder_date: string | null;
  next_reminder_at: number | null;
  created_at: string;
  updated_at: string;
};

export type SessionTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at_ms: number;
};

export type SurveyItemTable = {
  id: Generated<number>;
  user_id: number;
  name: string;
  slug: string;
  value: number;
  editable: number;
  is_negative: number;
  builtin: number;
  position: number;
  earned: number;
  created_at: string;
};

export type SurveyTable = {
  id: Generated<number>;
  user_id: number;
  date: string;
  points: number;
  relapse: number;
  answers: string;
  created_at: string;
};

export type MedalAwardTable = {
  id: Generated<number>;
  user_id: number;
  medal_award_id: number;
  created_at: string;
  updated_at: string;
};

export type ChallengeTable = {
  id: Generated<number>;
  user_id: number;
  challenge_name: string;
  days: string | null;
  end_date: string;
  status: string;
  created_at: string;
  ended_at: string | null;
};

export type RelapseTable = {
  id: Generated<number>;
  user_id: number;
  message: string;
  date: string;
  horary: string;
  highest_streak_before_relapse: number;
  created_at: string;
};

export type LoginFailureTable = {
  id: Generated<number>;
  key: string;
  at_ms: number;
};

export type PasswordResetTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at_ms: number;
  used: number;
  created_at: string;
};

export type TrustedDeviceTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at_ms: number;
};

/** One counted event of a per-address or per-user limit. */
export type RateEventTable = { id: Generated<number>; key: string; at_ms: number };

/** Profile pictures, when they are kept in the database (PostgreSQL). */
export type PictureTable = { name: string; content_type: string; data: Buffer; created_at: string };

/** Keys the service made for itself, e.g. its Web Push key pair (PostgreSQL). */
export type ServiceKeyTable = { name: string; value: string; created_at: string };

/** Maintained by triggers; read to place a user on the leaderboard. */
export type RankTotalTable = { total: number; bucket: number; n: number };
export type RankBucketTable = { bucket: number; n: number };
export type RankPairTable = { total: number; streak_start: string; n: number };

/** Removed sessions' hashes, read by every instance that keeps sessions in memory (SQLite only). */
export type SessionRevocationTable = { id: Generated<number>; token_hash: string; at_ms: number };
/** SQLite only: users whose dashboard changed, for the other instances' kept dashboards. */
export type DashboardChangeTable = { id: Generated<number>; user_id: number; at_ms: number };

export type DB = {
  rank_totals: RankTotalTable;
  rank_buckets: RankBucketTable;
  rank_pairs: RankPairTable;
  users: UserTable;
  sessions: SessionTable;
  survey_items: SurveyItemTable;
  surveys: SurveyTable;
  medal_awards: MedalAwardTable;
  challenges: ChallengeTable;
  relapses: RelapseTable;
  login_failures: LoginFailureTable;
  password_resets: PasswordResetTable;
  pictures: PictureTable;
  trusted_devices: TrustedDeviceTable;
  rate_events: RateEventTable;
  service_keys: ServiceKeyTable;
  session_revocations: SessionRevocationTable;
  dashboard_changes: DashboardChangeTable;
};
