/** Queries of the survey tables: the items, the saved days and the medal awards. */
import type { Insertable, Selectable } from "kysely";
import type { MedalAwardTable, SurveyItemTable } from "../db/schema.ts";
import type { Executor } from "./executor.ts";

export type ItemRow = Selectable<SurveyItemTable>;
export type AwardRow = Pick<
  Selectable<MedalAwardTable>,
  "id" | "user_id" | "medal_award_id" | "created_at" | "updated_at"
>;

/**
 * Built-in items come along unless `ownOnly` is set, which keeps just the rows with `builtin` 0.
 * The id breaks ties between equal positions, so the order stays the same from one read to the
 * next.
 */
export function listItems(db: Executor, userId: number, ownOnly = false): Promise<ItemRow[]> {
  let q = db.selectFrom("survey_items").selectAll().where("user_id", "=", userId);
  if (ownOnly) q = q.where("builtin", "=", 0);
  return q.orderBy("position").orderBy("id").execute();
}

/**
 * Both the id and the owner have to match: the id of another user's item gives undefined, just as
 * an id that does not exist.
 */
export function findItem(db: Executor, userId: number, id: number): Promise<ItemRow | undefined> {
  return db
    .selectFrom("survey_items")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/**
 * Counts the rows with `builtin` 0, the same ones `listItems` returns with `ownOnly`.
 */
export async function countOwnItems(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom("survey_items")
    .select((eb) => eb.fn.countAll<number | string>().as("n"))
    .where("user_id", "=", userId)
    .where("builtin", "=", 0)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its driver hands over as a string by default, while SQLite
  // gives a number. Without the conversion, "9" + 1 would be "91" in a caller's sum.
  return Number(row.n);
}

/**
 * Built-in items count as well, since `builtin` is not filtered here. No item is left out of the
 * search either: an item keeping its own name on an edit is found as taken.
 */
export async function itemNameTaken(db: Executor, userId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom("survey_items")
    .select("id")
    .where("user_id", "=", userId)
    .where("name", "=", name)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertItems(db: Executor, rows: Insertable<SurveyItemTable>[]): Promise<void> {
  await db.insertInto("survey_items").values(rows).execute();
}

/**
 * Returns the row as the database stored it, with its id and column defaults filled in.
 */
export function insertItem(db: Executor, row: Insertable<SurveyItemTable>): Promise<ItemRow> {
  return db.insertInto("survey_items").values(row).returningAll().executeTakeFirstOrThrow();
}

/**
 * Rejects when no row matches, be it a deleted item or another user's, so a resolved promise means
 * the change was stored.
 */
export function updateItem(
  db: Executor,
  userId: number,
  id: number,
  set: Pick<ItemRow, "name" | "slug" | "value" | "is_negative" | "position">,
): Promise<ItemRow> {
  return db
    .updateTable("survey_items")
    .set(set)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteItem(db: Executor, userId: number, id: number): Promise<void> {
  await db.deleteFrom("survey_items").where("id", "=", id).where("user_id", "=", userId).execute();
}

/**
 * The sum is made inside the UPDATE, not from a value read earlier, so additions at the same time
 * all count: from 10, one of 5 and one of 3 end at 18 in either order.
 */
export async function addEarned(db: Executor, itemId: number, value: number): Promise<void> {
  await db
    .updateTable("survey_items")
    .set((eb) => ({ earned: eb("earned", "+", value) }))
    .where("id", "=", itemId)
    .execute();
}

export async function insertSurveyDay(
  db: Executor,
  row: { user_id: number; date: string; points: number; relapse: number; answers: string; created_at: string },
): Promise<void> {
  await db.insertInto("surveys").values(row).execute();
}

/**
 * `as const` keeps the literal column names, from which Kysely infers rows that fit `AwardRow`.
 */
const AWARD_COLUMNS = ["id", "user_id", "medal_award_id", "created_at", "updated_at"] as const;

export function listAwards(db: Executor, userId: number): Promise<AwardRow[]> {
  return db
    .selectFrom("medal_awards")
    .select(AWARD_COLUMNS)
    .where("user_id", "=", userId)
    .orderBy("medal_award_id")
    .execute();
}

/**
 * Newest means the highest `medal_award_id`, not the latest `created_at`: of awards 2, 5 and 3 it
 * returns 5. Undefined when the user has none.
 */
export function newestAward(db: Executor, userId: number): Promise<AwardRow | undefined> {
  return db
    .selectFrom("medal_awards")
    .select(AWARD_COLUMNS)
    .where("user_id", "=", userId)
    .orderBy("medal_award_id", "desc")
    .limit(1)
    .executeTakeFirst();
}

export async function insertAwards(db: Executor, userId: number, positions: number[], at: string): Promise<void> {
  // An INSERT needs at least one row, so an empty list ends here.
  if (positions.length === 0) return;
  // Safe to repeat: with award 3 already stored, positions [3, 4] add only 4, and award 3 keeps
  // its first timestamps.
  await db
    .insertInto("medal_awards")
    .values(positions.map((p) => ({ user_id: userId, medal_award_id: p, created_at: at, updated_at: at })))
    .onConflict((oc) => oc.columns(["user_id", "medal_award_id"]).doNothing())
    .execute();
}

/** Everything of the user's in these tables. */
export async function deleteSurveyDataOf(db: Executor, userId: number): Promise<void> {
  // Three separate statements: they succeed or fail as one only when `db` is a transaction.
  await db.deleteFrom("survey_items").where("user_id", "=", userId).execute();
  await db.deleteFrom("surveys").where("user_id", "=", userId).execute();
  await db.deleteFrom("medal_awards").where("user_id", "=", userId).execute();
}
