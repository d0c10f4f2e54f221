/** The records the replies carry, built from the stored rows. */
import type { SignInData, SurveyItem, User as UserOfApp } from "@quorvel/records";
import { medalByPosition } from "../domain/medals.ts";
import { surveyDone, todayOf } from "../domain/streak.ts";
import type { ChallengeRow } from "../queries/challenges.ts";
import type { AwardRow, ItemRow } from "../queries/survey.ts";
import type { User } from "../queries/users.ts";

/**
 * Null stays null, so a user without a picture gets no address. `baseUrl` must not end in a slash,
 * since one is added here; the rest of the path is the one the picture route serves.
 */
export function uploadUrl(baseUrl: string, name: string | null): string | null {
  return name === null ? null : `${baseUrl}/public/storage/uploads/${name}`;
}

/**
 * Unlike `uploadUrl`, `relative` starts right below `storage`, so it has to bring its own
 * subfolder if there is one.
 */
export function storageUrl(baseUrl: string, relative: string): string {
  return `${baseUrl}/public/storage/${relative}`;
}

/** The user's columns a user record is made of. */
export type UserColumns = Pick<
  User,
  | "name"
  | "email"
  | "hard_mode"
  | "locale"
  | "notification_token"
  | "profile_img"
  | "vevav_course_suscriber"
  | "notification_time"
  | "last_survey_date"
  | "time_zone"
  | "discreet_reminder"
>;

/** The user record of "/show-user-info", defined once with the app: the service always sends `retarme`. */
export type UserRecord = Required<UserOfApp>;
/** The nine user fields of a sign-in reply (no `retarme`); the route adds the token. */
export type SignInRecord = Omit<SignInData, "token">;

/**
 * Fields are copied one by one, so a new column reaches the app only when added here.
 * `poll_active` is 1 until the survey of the user's current day is done, then 0. The challenge is
 * not among the user's columns, so the caller has to say whether one is active.
 */
export function userRecord(user: UserColumns, now: Date, baseUrl: string, hasActiveChallenge: boolean): UserRecord {
  return {
    name: user.name,
    email: user.email ?? "",
    hard_mode: user.hard_mode,
    locale: user.locale,
    notification_token: user.notification_token,
    profile_img: uploadUrl(baseUrl, user.profile_img),
    vevav_course_suscriber: user.vevav_course_suscriber,
    notification_time: user.notification_time,
    poll_active: surveyDone(user, todayOf(user, now)) ? 0 : 1,
    retarme: hasActiveChallenge ? 1 : 0,
    discreet_reminder: user.discreet_reminder,
  };
}

/** The nine fields of a sign-in reply (no `retarme`). */
export function signInRecord(user: User, now: Date, baseUrl: string): SignInRecord {
  // The `false` has no effect on the reply, because `retarme` is dropped here. Eleven fields less
  // these two leave the nine.
  const { retarme: _ignored, discreet_reminder: _unsent, ...rest } = userRecord(user, now, baseUrl, false);
  return rest;
}

export type AwardRecord = AwardRow & { title: string; points_to_get: number; img: string };

/**
 * Joins the stored award with the medal at its position in the domain's list. A position without a
 * medal still gives a full record, with an empty title and image and 0 points, so one odd row does
 * not fail a whole list.
 */
export function awardRecord(row: AwardRow, baseUrl: string): AwardRecord {
  const medal = medalByPosition(row.medal_award_id);
  return {
    id: row.id,
    user_id: row.user_id,
    medal_award_id: row.medal_award_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    title: medal?.key ?? "",
    points_to_get: medal?.points ?? 0,
    img: medal === undefined ? "" : storageUrl(baseUrl, medal.image),
  };
}

/**
 * The flags are stored as numbers; exactly 1 becomes true, anything else false.
 */
export function itemRecord(row: ItemRow): SurveyItem {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    value: row.value,
    editable: row.editable === 1,
    is_negative: row.is_negative === 1,
  };
}

/**
 * `victory` is derived from `status` at each call, so the two cannot disagree: `won` gives 1, any
 * other status 0.
 */
export function challengeRecord(row: ChallengeRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    challenge_name: row.challenge_name,
    days: row.days,
    end_date: row.end_date,
    status: row.status,
    victory: row.status === "won" ? 1 : 0,
    created_at: row.created_at,
    ended_at: row.ended_at,
  };
}
