/**
 * Everything the dashboard shows, in two statements of one snapshot: the user's row with their
 * items, newest medal, medal count, relapse times and active challenge, then their place on the
 * leaderboard (which needs the row's total and streak).
 */
import type { DialectName } from "../db/migrations.ts";
import { positionIn } from "./ranking.ts";
import { inSnapshot, type Databases, type Read } from "./snapshot.ts";
import type { AwardRow } from "./survey.ts";
import type { User } from "./users.ts";

export type DashboardItem = { name: string; earned: number; builtin: number };

export type DashboardRead = {
  user: User;
  items: DashboardItem[];
  newestAward: AwardRow | undefined;
  awardCount: number;
  horaries: { horary: string; n: number }[];
  activeChallenge: { id: number; end_date: string } | undefined;
  position: number;
};

// The same statement in each dialect's JSON functions; aggregates keep the items' list order.
const USER_READ: Record<DialectName, string> = {
  sqlite: `
    select u.*,
      (select json_group_array(json_array(name, earned, builtin) order by position, id)
         from survey_items where user_id = u.id) as items_json,
      (select json_array(id, user_id, medal_award_id, created_at, updated_at)
         from medal_awards where user_id = u.id order by medal_award_id desc limit 1) as award_json,
      (select count(*) from medal_awards where user_id = u.id) as award_count,
      (select json_group_array(json_array(horary, n))
         from (select horary, count(*) as n from relapses where user_id = u.id group by horary)) as horaries_json,
      (select json_array(id, end_date) from challenges where user_id = u.id and status = 'active') as challenge_json
    from users u where u.id = $1`,
  postgres: `
    select u.*,
      (select coalesce(json_agg(json_build_array(name, earned, builtin) order by position, id), '[]'::json)
         from survey_items where user_id = u.id) as items_json,
      (select json_build_array(id, user_id, medal_award_id, created_at, updated_at)
         from medal_awards where user_id = u.id order by medal_award_id desc limit 1) as award_json,
      (select count(*) from medal_awards where user_id = u.id) as award_count,
      (select coalesce(json_agg(json_build_array(horary, n)), '[]'::json)
         from (select horary, count(*) as n from relapses where user_id = u.id group by horary) h) as horaries_json,
      (select json_build_array(id, end_date) from challenges where user_id = u.id and status = 'active')
         as challenge_json
    from users u where u.id = $1`,
};

type Json = string | unknown[] | null;

type UserReadRow = User & {
  items_json: Json;
  award_json: Json;
  award_count: number | string;
  horaries_json: Json;
  challenge_json: Json;
};

/** SQLite hands JSON over as text, PostgreSQL already parsed. */
function parsed<T>(value: Json): T | undefined {
  if (value === null) return undefined;
  return (typeof value === "string" ? JSON.parse(value) : value) as T;
}

export async function readDashboard(
  databases: Databases,
  userId: number,
  now: Date,
): Promise<DashboardRead | undefined> {
  const text = USER_READ[databases.raw.dialect];
  return inSnapshot(databases, function* (): Read<DashboardRead | undefined> {
    const [row] = (yield { name: "dashboard_user", text, values: [userId] }) as UserReadRow[];
    if (row === undefined) return undefined;
    const { items_json, award_json, award_count, horaries_json, challenge_json, ...user } = row;
    const award = parsed<[number, number, number, string, string]>(award_json);
    const challenge = parsed<[number, string]>(challenge_json);
    return {
      user,
      items: (parsed<[string, number, number][]>(items_json) ?? []).map(([name, earned, builtin]) => ({
        name,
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
      position: yield* positionIn(user, now),
    };
  });
}
