// Bulk seeding for the benchmark: many users with a history, written straight to the database.
import type { Kysely } from "kysely";
import type { DB } from "../../service/src/db/schema.ts";
import { builtinItemRows, CLEAN_DAY_ITEM } from "../../service/src/domain/catalogue.ts";
import { medalsReached } from "../../service/src/domain/medals.ts";
import { addDays } from "../../service/src/domain/time.ts";
import { newToken, sha256 } from "../../service/src/auth/tokens.ts";

/**
 * Both seeders read this list: seedUsers picks a zone by a random draw, seedHistoryUsers takes
 * them in turn with a modulo. Either index stays within the list, so the "UTC" fallback there only
 * answers the type checker.
 */
const ZONES = [
  "UTC",
  "Europe/Madrid",
  "America/Mexico_City",
  "America/Sao_Paulo",
  "America/Bogota",
  "Europe/Lisbon",
  "Asia/Tokyo",
  "America/New_York",
];
const HORARIES = ["mañana", "tarde", "noche"];

/**
 * A linear congruential generator, so the same seed gives the same draws on each run. The state
 * stays below 2^32, which keeps the product below 2^53 and therefore exact as a double before `>>>
 * 0` cuts it to 32 bits. Seed 42 gives 42 * 1664525 + 1013904223 = 1083814273 first, a draw of
 * about 0.252.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so a draw can be 0 but never 1. That keeps `Math.floor(rand()
    // * n)` within 0 to n - 1, as the list lookups below need.
    return s / 2 ** 32;
  };
}

export type Seeded = { users: number; tokens: string[] };

export async function seedUsers(
  db: Kysely<DB>,
  count: number,
  sessionCount: number,
  passwordHash: string,
  today: string,
): Promise<Seeded> {
  // All the draws below share this one sequence, so adding, removing or moving a `rand()` call
  // changes each value drawn after it. Tokens and timestamps do not come from it and differ
  // between runs.
  const rand = random(42);
  const tokens: string[] = [];
  const batch = 500;
  const now = new Date().toISOString();
  for (let first = 0; first < count; first += batch) {
    // The last batch takes what is left: a count of 1200 gives batches of 500, 500 and 200. Each
    // is a transaction of its own, so a failure undoes that batch alone and the earlier ones stay.
    const size = Math.min(batch, count - first);
    await db.transaction().execute(async (trx) => {
      const users = Array.from({ length: size }, (_, k) => {
        const i = first + k;
        // Totals spread like a real ranking: most users low, a few far ahead.
        const total = Math.round(Math.pow(rand(), 3) * 16000) - 150;
        // Cubing pulls the totals down: a draw of 0.5 gives 0.125 * 16000 - 150 = 1850, and the
        // range runs from -150 to 15850. Draws below about 0.21 give a total under zero.
        return {
          name: `Bench user ${i}`,
          email: `bench${i}@bench.test`,
          password_hash: passwordHash,
          google_sub: null,
          apple_sub: null,
          platform: "web",
          locale: "en",
          hard_mode: rand() < 0.2 ? 1 : 0,
          notification_token: null,
          notification_time: "21:00",
          time_zone: ZONES[Math.floor(rand() * ZONES.length)] ?? "UTC",
          profile_img: null,
          vevav_course_suscriber: 0,
          total,
          victories: Math.floor(rand() * 4),
          streak_start: addDays(today, -Math.floor(rand() * 200)),
          highest_streak: Math.floor(rand() * 300),
          last_survey_date: addDays(today, -1),
          last_reminder_date: null,
          next_reminder_at: null,
          created_at: now,
          updated_at: now,
        };
      });
      // The total comes back beside the id, so the medals below are worked out from the stored row
      // and do not depend on the order in which the rows return.
      const ids = await trx.insertInto("users").values(users).returning(["id", "total"]).execute();
      // Built-in items as a new account gets them, with some points earned already.
      const items = ids.flatMap(({ id }) =>
        builtinItemRows(id, now).map((row) => ({
          ...row,
          earned: row.name === CLEAN_DAY_ITEM ? Math.floor(rand() * 500) : row.value * Math.floor(rand() * 20),
        })),
      );
      // Inserting in slices bounds the number of values bound in one statement. The slices share
      // the batch's transaction, so they still succeed or fail together.
      for (let s = 0; s < items.length; s += 2000)
        await trx
          .insertInto("survey_items")
          .values(items.slice(s, s + 2000))
          .execute();
      const awards = ids.flatMap(({ id, total }) =>
        medalsReached(total).map((m) => ({
          user_id: id,
          medal_award_id: m.position,
          created_at: now,
          updated_at: now,
        })),
      );
      // With no awards at all the loop body does not run, so no insert is sent without rows.
      for (let s = 0; s < awards.length; s += 2000)
        await trx
          .insertInto("medal_awards")
          .values(awards.slice(s, s + 2000))
          .execute();
      // Day 0 is yesterday and day 6 is seven days ago, in step with the last_survey_date set
      // above, and today stays free. A full batch makes 3500 rows, written as 2000 and then 1500.
      const surveys = ids.flatMap(({ id }) =>
        Array.from({ length: 7 }, (_, d) => ({
          user_id: id,
          date: addDays(today, -1 - d),
          points: 5,
          relapse: 0,
          answers: '{"days_without_masturbation":1}',
          created_at: now,
        })),
      );
      for (let s = 0; s < surveys.length; s += 2000)
        await trx
          .insertInto("surveys")
          .values(surveys.slice(s, s + 2000))
          .execute();
      // Each user gets none to three relapses, 10, 17 and 24 days back, so none falls on one of
      // the seven survey days above.
      const relapses = ids.flatMap(({ id }) =>
        Array.from({ length: Math.floor(rand() * 4) }, (_, r) => ({
          user_id: id,
          message: "bench",
          date: addDays(today, -10 - r * 7),
          horary: HORARIES[Math.floor(rand() * 3)] ?? "noche",
          highest_streak_before_relapse: 3,
          created_at: now,
        })),
      );
      // Each user in a batch may draw zero relapses, which is likely when the batch is small, and
      // an insert without rows is not valid SQL.
      if (relapses.length > 0) await trx.insertInto("relapses").values(relapses).execute();
      // Sessions are spread by chance over all batches: 1000 sessions for 10000 users gives each
      // user a chance of 0.101, or about 50 in a batch. The filter goes through the whole batch
      // before the map adds tokens, so the limit on tokens.length takes effect from one batch to
      // the next and the final number is approximate.
      const sessions = ids
        .filter(() => tokens.length < sessionCount && rand() < sessionCount / count + 0.001)
        .map(({ id }) => {
          // The row holds only the hash, so the returned list is the one place where the caller
          // can get the token itself.
          const token = newToken();
          tokens.push(token);
          return { user_id: id, token_hash: sha256(token), created_at: now, last_used_at_ms: Date.now() };
        });
      if (sessions.length > 0) await trx.insertInto("sessions").values(sessions).execute();
    });
    // Reports on each twentieth batch, that is every 10000 users; the carriage return lets the
    // next report overwrite this one, and the newline after the loop ends the line.
    if ((first / batch) % 20 === 0) process.stdout.write(`  seeded ${first + size} users\r`);
  }
  process.stdout.write("\n");
  return { users: count, tokens };
}

/** New sessions for a spread of existing users (when a seeded database is reused without its tokens). */
export async function issueSessions(db: Kysely<DB>, count: number): Promise<string[]> {
  const ids = await db.selectFrom("users").select("id").orderBy("id").execute();
  // Takes every step-th user in id order: 10 users and a count of 3 give a step of 3, matching
  // positions 0, 3, 6 and 9, of which the slice keeps the first three. The minimum of 1 matters
  // when there are fewer users than sessions asked for, because a remainder by 0 is NaN and would
  // select nobody.
  const step = Math.max(1, Math.floor(ids.length / count));
  const now = new Date().toISOString();
  const tokens: string[] = [];
  const rows = ids
    .filter((_, i) => i % step === 0)
    .slice(0, count)
    .map(({ id }) => {
      const token = newToken();
      tokens.push(token);
      return { user_id: id, token_hash: sha256(token), created_at: now, last_used_at_ms: Date.now() };
    });
  for (let s = 0; s < rows.length; s += 1000)
    await db
      .insertInto("sessions")
      .values(rows.slice(s, s + 1000))
      .execute();
  return tokens;
}

/**
 * The last `count` users, made ready to save today's survey (their latest days taken back), with a
 * session each: the given tokens when a run before made them, else new ones.
 */
export async function prepareSavers(db: Kysely<DB>, count: number, tokens: string[] | undefined): Promise<string[]> {
  // The users with three years of history are not among them: their days stay as seeded.
  const ids = (
    await db
      .selectFrom("users")
      .select("id")
      .where("email", "not like", "history%")
      .orderBy("id", "desc")
      .limit(count)
      .execute()
  ).map((r) => r.id);
  // Needs at least one user, since the minimum of an empty list is Infinity. The delete and the
  // update go by this id range and not by the list, so the users left out above keep their days
  // only if their ids lie outside it.
  const first = Math.min(...ids);
  const last = Math.max(...ids);
  // Two days back from UTC's date is before every zone's today.
  const before = addDays(new Date().toISOString().slice(0, 10), -2);
  // If UTC's date is the 5th, `before` is the 3rd and the days from the 4th on go. That covers a
  // zone still on the 4th as well as one already on the 6th.
  await db
    .deleteFrom("surveys")
    .where("user_id", ">=", first)
    .where("user_id", "<=", last)
    .where("date", ">", before)
    .execute();
  // Moves each user's last survey back in step with the deleted rows; otherwise the user row would
  // still point to a day that is gone. Totals and streaks stay as they were.
  await db
    .updateTable("users")
    .set({ last_survey_date: before })
    .where("id", ">=", first)
    .where("id", "<=", last)
    .execute();
  // Returning only here means that reused tokens get the same reset of days as new ones. They have
  // to belong to the users chosen above, as nothing here compares them.
  if (tokens !== undefined) return tokens;
  const now = new Date().toISOString();
  const made: string[] = [];
  const rows = ids.map((id) => {
    const token = newToken();
    made.push(token);
    return { user_id: id, token_hash: sha256(token), created_at: now, last_used_at_ms: Date.now() };
  });
  for (let s = 0; s < rows.length; s += 1000)
    await db
      .insertInto("sessions")
      .values(rows.slice(s, s + 1000))
      .execute();
  return made;
}

/** Users with three years of daily surveys (a relapse about every twelfth day), for the history reply. */
export const HISTORY_YEARS_DAYS = 3 * 365;

/**
 * Unlike seedUsers, this marks relapses only in the survey rows, gives each user a session, and
 * sets a fixed total that is not the sum of the points.
 */
export async function seedHistoryUsers(
  db: Kysely<DB>,
  count: number,
  passwordHash: string,
  today: string,
): Promise<string[]> {
  const rand = random(7);
  const tokens: string[] = [];
  // Noon UTC on the date of the oldest survey, so the account is no younger than its history.
  const signUp = new Date(Date.parse(`${addDays(today, -HISTORY_YEARS_DAYS)}T12:00:00Z`)).toISOString();
  const now = new Date().toISOString();
  // Batches are small because each user brings 1095 surveys: 20 users make 21900 rows in one
  // transaction, sent in 11 inserts.
  for (let first = 0; first < count; first += 20) {
    const size = Math.min(20, count - first);
    await db.transaction().execute(async (trx) => {
      const ids = await trx
        .insertInto("users")
        .values(
          Array.from({ length: size }, (_, k) => ({
            name: `History user ${first + k}`,
            email: `history${first + k}@bench.test`,
            password_hash: passwordHash,
            google_sub: null,
            apple_sub: null,
            platform: "web",
            locale: "en",
            hard_mode: 0,
            notification_token: null,
            notification_time: "21:00",
            time_zone: ZONES[(first + k) % ZONES.length] ?? "UTC",
            profile_img: null,
            vevav_course_suscriber: 0,
            total: 3000,
            victories: 0,
            streak_start: addDays(today, -3),
            highest_streak: 40,
            last_survey_date: addDays(today, -1),
            last_reminder_date: null,
            next_reminder_at: null,
            created_at: signUp,
            updated_at: now,
          })),
        )
        .returning("id")
        .execute();
      await trx
        .insertInto("survey_items")
        .values(ids.flatMap(({ id }) => builtinItemRows(id, now)))
        .execute();
      const surveys = ids.flatMap(({ id }) =>
        Array.from({ length: HISTORY_YEARS_DAYS }, (_, d) => {
          // One day in twelve on average, so about 91 relapses over the 1095 days of a user.
          const relapse = rand() < 1 / 12 ? 1 : 0;
          // The dates run forward, from 1095 days ago at index 0 to yesterday at index 1094. A
          // relapse costs 20 points and makes no second draw; other days earn 5 to 14.
          return {
            user_id: id,
            date: addDays(today, -HISTORY_YEARS_DAYS + d),
            points: relapse === 1 ? -20 : 5 + Math.floor(rand() * 10),
            relapse,
            answers: '{"days_without_masturbation":1}',
            created_at: now,
          };
        }),
      );
      for (let s = 0; s < surveys.length; s += 2000)
        await trx
          .insertInto("surveys")
          .values(surveys.slice(s, s + 2000))
          .execute();
      const sessions = ids.map(({ id }) => {
        const token = newToken();
        tokens.push(token);
        return { user_id: id, token_hash: sha256(token), created_at: now, last_used_at_ms: Date.now() };
      });
      await trx.insertInto("sessions").values(sessions).execute();
    });
  }
  return tokens;
}
