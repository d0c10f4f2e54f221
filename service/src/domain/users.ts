import { sql, type Kysely, type Selectable, type Transaction } from "kysely";
import type { SignInData, User as UserOfApp } from "@quorvel/records";
import { RANK_BUCKET } from "../db/migrations.ts";
import type { DB, UserTable } from "../db/schema.ts";
import type { AppContext } from "../context.ts";
import { addDays, daysBetween, localDate } from "./time.ts";
import {
  CLEAN_DAY_ITEM,
  CLEAN_DAY_POINTS,
  HABITS,
  POSITION_CLEAN_DAY,
  builtinPosition,
  medalByPosition,
} from "./catalogue.ts";

export type User = Selectable<UserTable>;
export type Executor = Kysely<DB> | Transaction<DB>;

/** The user record of "/show-user-info", defined once with the app: the service always sends `retarme`. */
export type UserRecord = Required<UserOfApp>;
/** The nine user fields of a sign-in reply (no `retarme`); the route adds the token. */
export type SignInRecord = Omit<SignInData, "token">;

export const DEFAULT_REMINDER_TIME = "20:00";

export function todayOf(user: Pick<User, "time_zone">, now: Date): string {
  return localDate(now, user.time_zone);
}

/**
 * Whether the survey of `today` is done. A later date counts too: after the zone moved west, "today"
 * can be a date before the last answered one, and answering it would set that day back.
 */
export function surveyDone(user: Pick<User, "last_survey_date">, today: string): boolean {
  return user.last_survey_date !== null && user.last_survey_date >= today;
}

export function currentStreak(user: Pick<User, "streak_start" | "time_zone">, now: Date): number {
  return Math.max(0, daysBetween(user.streak_start, todayOf(user, now)));
}

export function highestStreak(user: Pick<User, "streak_start" | "time_zone" | "highest_streak">, now: Date): number {
  return Math.max(user.highest_streak, currentStreak(user, now));
}

/** Start date that gives a streak of `days` today. */
export function streakStartFor(user: Pick<User, "time_zone">, now: Date, days: number): string {
  return addDays(todayOf(user, now), -days);
}

export function uploadUrl(baseUrl: string, name: string | null): string | null {
  return name === null ? null : `${baseUrl}/public/storage/uploads/${name}`;
}

export function storageUrl(baseUrl: string, relative: string): string {
  return `${baseUrl}/public/storage/${relative}`;
}

export function userRecord(user: User, now: Date, baseUrl: string, hasActiveChallenge: boolean): UserRecord {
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
  };
}

/** The nine fields of a sign-in reply (no `retarme`). */
export function signInRecord(user: User, now: Date, baseUrl: string): SignInRecord {
  const { retarme: _ignored, ...rest } = userRecord(user, now, baseUrl, false);
  return rest;
}

/**
 * Takes the user's row lock for the rest of the transaction, so that checks made inside it (one
 * survey a day, at most so many items) hold until it commits. SQLite runs one transaction at a time.
 */
export async function lockUser(trx: Transaction<DB>, dialect: "sqlite" | "postgres", userId: number): Promise<void> {
  if (dialect === "postgres") await trx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
}

/** The rows of the built-in habits and the clean-day item, nothing earned yet. */
export function builtinItemRows(userId: number, createdAt: string) {
  return [
    {
      user_id: userId,
      name: CLEAN_DAY_ITEM,
      slug: CLEAN_DAY_ITEM,
      value: CLEAN_DAY_POINTS,
      editable: 0,
      is_negative: 0,
      builtin: 1,
      position: POSITION_CLEAN_DAY,
      earned: 0,
      created_at: createdAt,
    },
    ...HABITS.map((h, i) => ({
      user_id: userId,
      name: h.key,
      slug: `survey_items_text_${h.key}`,
      value: h.points,
      editable: 0,
      is_negative: h.points <= 0 ? 1 : 0,
      builtin: 1,
      position: builtinPosition(i, h.points),
      earned: 0,
      created_at: createdAt,
    })),
  ];
}

/** Every account starts with the built-in habits and the clean-day item. */
export async function seedItems(trx: Executor, userId: number, createdAt: string): Promise<void> {
  await trx.insertInto("survey_items").values(builtinItemRows(userId, createdAt)).execute();
}

export type NewUser = {
  name: string;
  email: string | null;
  passwordHash: string | null;
  googleSub?: string | null;
  appleSub?: string | null;
  platform: string;
  locale: string;
};

export async function createUser(ctx: AppContext, input: NewUser): Promise<User> {
  const now = ctx.now();
  const iso = now.toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto("users")
      .values({
        name: input.name,
        email: input.email,
        password_hash: input.passwordHash,
        google_sub: input.googleSub ?? null,
        apple_sub: input.appleSub ?? null,
        platform: input.platform,
        locale: input.locale,
        hard_mode: 0,
        notification_token: null,
        notification_time: DEFAULT_REMINDER_TIME,
        time_zone: null,
        profile_img: null,
        vevav_course_suscriber: 0,
        total: 0,
        victories: 0,
        streak_start: localDate(now, null),
        highest_streak: 0,
        last_survey_date: null,
        last_reminder_date: null,
        next_reminder_at: null,
        created_at: iso,
        updated_at: iso,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await seedItems(trx, user.id, iso);
    return user;
  });
}

/**
 * Ends, as won, an active challenge whose end date has passed in the user's zone.
 * Returns whether an active challenge remains.
 */
export async function settleChallenges(ctx: AppContext, user: User): Promise<boolean> {
  const today = todayOf(user, ctx.now());
  const active = await ctx.db
    .selectFrom("challenges")
    .select(["id", "end_date"])
    .where("user_id", "=", user.id)
    .where("status", "=", "active")
    .executeTakeFirst();
  if (active === undefined) return false;
  if (active.end_date >= today) return true;
  await ctx.db.transaction().execute(async (trx) => {
    const done = await trx
      .updateTable("challenges")
      .set({ status: "won", ended_at: ctx.now().toISOString() })
      .where("id", "=", active.id)
      .where("status", "=", "active")
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) === 1) {
      await trx
        .updateTable("users")
        .set((eb) => ({ victories: eb("victories", "+", 1) }))
        .where("id", "=", user.id)
        .execute();
    }
  });
  return false;
}

export type AwardRecord = {
  id: number;
  user_id: number;
  medal_award_id: number;
  created_at: string;
  updated_at: string;
  title: string;
  points_to_get: number;
  img: string;
};

export function awardRecord(
  row: { id: number; user_id: number; medal_award_id: number; created_at: string; updated_at: string },
  baseUrl: string,
): AwardRecord {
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

export async function lastAward(db: Executor, userId: number, baseUrl: string): Promise<AwardRecord | null> {
  const row = await db
    .selectFrom("medal_awards")
    .select(["id", "user_id", "medal_award_id", "created_at", "updated_at"])
    .where("user_id", "=", userId)
    .orderBy("medal_award_id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? null : awardRecord(row, baseUrl);
}

/**
 * 1-based place on the leaderboard, with its tie rules (total, then the earlier streak start, then
 * the earlier sign-up). The counters kept by the database's triggers give the users ahead in a few
 * small sums; only users with the same total and the same streak start are counted one by one.
 */
export async function leaderboardPosition(
  db: Executor,
  user: Pick<User, "id" | "total" | "streak_start">,
): Promise<number> {
  const bucket = Math.trunc(user.total / RANK_BUCKET);
  const result = await sql<{ ahead: number | string }>`
    select
      coalesce((select sum(n) from rank_buckets where bucket > ${bucket}), 0)
      + coalesce((select sum(n) from rank_totals where bucket = ${bucket} and total > ${user.total}), 0)
      + coalesce((select sum(n) from rank_pairs where total = ${user.total} and streak_start < ${user.streak_start}), 0)
      + (select count(*) from users where total = ${user.total} and streak_start = ${user.streak_start} and id < ${user.id})
      as ahead`.execute(db);
  return Number(result.rows[0]?.ahead ?? 0) + 1;
}

/** Settles, across all users, the active challenges whose end date has passed (the leaderboard counts wins). */
export async function settleDueChallenges(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  // A date two days ahead of UTC bounds every zone's "today"; the exact check is per user below.
  const candidates = await ctx.db
    .selectFrom("challenges")
    .innerJoin("users", "users.id", "challenges.user_id")
    .select([
      "challenges.id as id",
      "challenges.end_date as end_date",
      "users.id as user_id",
      "users.time_zone as time_zone",
    ])
    .where("challenges.status", "=", "active")
    .where("challenges.end_date", "<", addDays(localDate(now, null), 2))
    .limit(1000)
    .execute();
  let won = 0;
  for (const c of candidates) {
    if (c.end_date >= localDate(now, c.time_zone)) continue;
    await ctx.db.transaction().execute(async (trx) => {
      const done = await trx
        .updateTable("challenges")
        .set({ status: "won", ended_at: now.toISOString() })
        .where("id", "=", c.id)
        .where("status", "=", "active")
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) === 1) {
        won += 1;
        await trx
          .updateTable("users")
          .set((eb) => ({ victories: eb("victories", "+", 1) }))
          .where("id", "=", c.user_id)
          .execute();
      }
    });
  }
  return won;
}
