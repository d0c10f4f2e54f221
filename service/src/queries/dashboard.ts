/**
 * Everything the dashboard shows, in one statement (which sees one moment of the database by
 * itself): the user's row with their newest medal, medal count, relapse times, active challenge and
 * their items in list order (read from the index that holds them in that order), and what their place
 * on the leaderboard is counted from, taken from the row's own total and start; read for a session's
 * token, the session's row comes with them. Rows come as arrays: no object is made per column.
 */
import type { DialectName } from "../db/migrations.ts";
import { placeAmong, positionDay, POSITION_OF_ROW, type NearGroup } from "./ranking.ts";
import { runOne, type Databases } from "./snapshot.ts";
import { READ_SOURCES, readSession, readsSession, type ReadBy, type ReadSource, type SessionRow } from "./auth.ts";
import type { AwardRow } from "./survey.ts";
import type { User } from "./users.ts";

export type DashboardItem = { name: string; earned: number; builtin: number };

/** The user's columns the dashboard reads. */
export type DashboardUser = Pick<
  User,
  | "id"
  | "name"
  | "email"
  | "hard_mode"
  | "locale"
  | "notification_token"
  | "notification_time"
  | "time_zone"
  | "profile_img"
  | "vevav_course_suscriber"
  | "total"
  | "victories"
  | "streak_start"
  | "highest_streak"
  | "last_survey_date"
  | "discreet_reminder"
>;

/** The user's own part of the dashboard: everything but the leaderboard position. */
export type DashboardOwn = {
  user: DashboardUser;
  items: DashboardItem[];
  newestAward: AwardRow | undefined;
  awardCount: number;
  horaries: { horary: string; n: number }[];
  activeChallenge: { id: number; end_date: string } | undefined;
};

export type DashboardRead = DashboardOwn & { position: number };

// The user's columns in the order of DashboardUser's reading below, then the aggregates.
const USER_COLUMNS = `u.id, u.name, u.email, u.hard_mode, u.locale, u.notification_token, u.notification_time,
      u.time_zone, u.profile_img, u.vevav_course_suscriber, u.total, u.victories, u.streak_start,
      u.highest_streak, u.last_survey_date, u.discreet_reminder`;
const USER_NAMES = USER_COLUMNS.replaceAll("u.", "");

// The same statement in each dialect's JSON functions. `survey_items_in_order` (user_id, position,
// id, name, earned, builtin) holds the items in their list order: SQLite aggregates them as the
// ordered subquery gives them, from the index alone and with nothing to sort (an ORDER BY inside
// the aggregate would sort them again in a temporary tree); PostgreSQL orders inside the aggregate.
const USER_READ: Record<DialectName, (source: ReadSource) => string> = {
  sqlite: ({ from, columns }) => `
    select ${USER_COLUMNS},
      (select json_array(id, user_id, medal_award_id, created_at, updated_at)
         from medal_awards where user_id = u.id order by medal_award_id desc limit 1) as award_json,
      (select count(*) from medal_awards where user_id = u.id) as award_count,
      (select json_group_array(json_array(horary, n))
         from (select horary, count(*) as n from relapses where user_id = u.id group by horary)) as horaries_json,
      (select json_array(id, end_date) from challenges where user_id = u.id and status = 'active') as challenge_json,
      (select json_group_array(json_array(name, earned, builtin))
         from (select name, earned, builtin from survey_items where user_id = u.id order by position, id)) as items_json,
      ${POSITION_OF_ROW.sqlite}${columns}
    from ${from}`,
  // One JSON array of the same columns: the driver describes and converts one column per
  // execution instead of 23.
  postgres: ({ from, columns, names }) => `
    select json_build_array(${USER_NAMES}, award_json, award_count, horaries_json, challenge_json, items_json,
      ahead, near_json${names})
    from (
      select ${USER_COLUMNS},
        (select json_build_array(id, user_id, medal_award_id, created_at, updated_at)
           from medal_awards where user_id = u.id order by medal_award_id desc limit 1) as award_json,
        (select count(*) from medal_awards where user_id = u.id) as award_count,
        (select coalesce(json_agg(json_build_array(horary, n)), '[]'::json)
           from (select horary, count(*) as n from relapses where user_id = u.id group by horary) h) as horaries_json,
        (select json_build_array(id, end_date) from challenges where user_id = u.id and status = 'active')
           as challenge_json,
        (select coalesce(json_agg(json_build_array(name, earned, builtin) order by position, id), '[]'::json)
           from survey_items where user_id = u.id) as items_json,
        ${POSITION_OF_ROW.postgres}${columns}
      from ${from}) d`,
};

const STATEMENTS = {
  sqlite: { user: USER_READ.sqlite(READ_SOURCES.user), session: USER_READ.sqlite(READ_SOURCES.session) },
  postgres: { user: USER_READ.postgres(READ_SOURCES.user), session: USER_READ.postgres(READ_SOURCES.session) },
};

type Json = string | unknown[] | null;

/** SQLite hands JSON over as text, PostgreSQL already parsed. */
function parsed<T>(value: Json): T | undefined {
  if (value === null) return undefined;
  return (typeof value === "string" ? JSON.parse(value) : value) as T;
}

/**
 * Reads the dashboard's rows and the user's position as of `now`; undefined when the user is gone
 * (or there is no such session). A session's read also gives the session as stored.
 */
export async function readDashboard(
  databases: Databases,
  by: ReadBy,
  now: Date,
): Promise<(DashboardRead & { session?: SessionRow }) | undefined> {
  const bySession = readsSession(by);
  const [got] = await runOne<unknown[]>(databases, {
    name: bySession ? "dashboard_read_session" : "dashboard_read",
    text: STATEMENTS[databases.raw.dialect][bySession ? "session" : "user"],
    values: [bySession ? by.tokenHash : by.userId, positionDay(now)],
    arrays: true,
  });
  const row = databases.raw.dialect === "postgres" ? (got?.[0] as unknown[] | undefined) : got;
  if (row === undefined) return undefined;
  const [id, name, email, hard_mode, locale, notification_token, notification_time, time_zone, profile_img] = row;
  const [vevav, total, victories, streak_start, highest, last_survey_date, discreet] = row.slice(9);
  const [award_json, award_count, horaries_json, challenge_json, items_json, ahead, near_json] = row.slice(16, 23) as [
    Json,
    unknown,
    Json,
    Json,
    Json,
    unknown,
    Json,
  ];
  const award = parsed<[number, number, number, string, string]>(award_json);
  const challenge = parsed<[number, string]>(challenge_json);
  const user: DashboardUser = {
    id: Number(id),
    name: name as string,
    email: email as string | null,
    hard_mode: Number(hard_mode),
    locale: locale as string,
    notification_token: notification_token as string | null,
    notification_time: notification_time as string,
    time_zone: time_zone as string | null,
    profile_img: profile_img as string | null,
    vevav_course_suscriber: Number(vevav),
    total: Number(total),
    victories: Number(victories),
    streak_start: streak_start as string,
    highest_streak: Number(highest),
    last_survey_date: last_survey_date as string | null,
    discreet_reminder: Number(discreet),
  };
  const near = (parsed<NearGroup[]>(near_json) ?? []).map(([start, zone, n, before]): NearGroup => [
    start,
    zone,
    Number(n),
    Number(before),
  ]);
  const [sessionId, sessionUsed] = row.slice(23);
  return {
    user,
    ...(bySession ? { session: readSession(user.id, sessionId, sessionUsed) } : {}),
    position: placeAmong(user, now, Number(ahead), near),
    items: (parsed<[string, number, number][]>(items_json) ?? []).map(([itemName, earned, builtin]) => ({
      name: itemName,
      earned: Number(earned),
      builtin: Number(builtin),
    })),
    newestAward:
      award === undefined
        ? undefined
        : {
            id: award[0],
            user_id: award[1],
            medal_award_id: award[2],
            created_at: award[3],
            updated_at: award[4],
          },
    awardCount: Number(award_count),
    horaries: (parsed<[string, number][]>(horaries_json) ?? []).map(([horary, n]) => ({ horary, n: Number(n) })),
    activeChallenge: challenge === undefined ? undefined : { id: challenge[0], end_date: challenge[1] },
  };
}
