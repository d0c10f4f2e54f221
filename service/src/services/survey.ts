/** Booking a day's survey and changing the user's own items. */
import type { AppContext } from "../context.ts";
import { isUniqueViolation } from "../db/errors.ts";
import { ApiError } from "../http.ts";
import { OWN_ITEM_LIMIT, POSITION_OWN_NEGATIVE, POSITION_OWN_POSITIVE } from "../domain/catalogue.ts";
import { freshMedals } from "../domain/medals.ts";
import { checkCleanDay, ownItemName, scoreSurvey, type Answers } from "../domain/scoring.ts";
import { currentStreak, highestStreak, surveyDone, todayOf } from "../domain/streak.ts";
import {
  addEarned,
  countOwnItems,
  deleteItem,
  findItem,
  insertAwards,
  insertItem,
  insertSurveyDay,
  itemNameTaken,
  listAwards,
  listItems,
  updateItem,
  type ItemRow,
} from "../queries/survey.ts";
import { addToTotal, lockedUser } from "../queries/users.ts";

/**
 * `newMedals` holds the positions of the medals this save awarded, empty when there are none.
 */
export type SurveyOutcome = { points: number; total: number; relapse: boolean; newMedals: number[] };

/** Checks one day's answers against the user's items and books them; throws on bad input. */
export async function saveSurvey(ctx: AppContext, userId: number, answers: Answers): Promise<SurveyOutcome> {
  // One instant serves the whole save, so the day, the streak and the timestamps agree even around
  // midnight.
  const now = ctx.now();
  checkCleanDay(answers);
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // Read under the row lock: the day check and the booking see the same state.
      const user = await lockedUser(trx, ctx.dialect, userId);
      const today = todayOf(user, now);
      if (surveyDone(user, today)) throw new ApiError(409, "survey_already_saved");
      // Items are read inside the transaction; if scoring throws, nothing of the day is kept.
      const score = scoreSurvey(await listItems(trx, userId), answers);
      const iso = now.toISOString();
      // The day's row goes in before any sum changes, and a duplicate rolls back the whole
      // transaction, so points are never counted twice.
      await insertSurveyDay(trx, {
        user_id: userId,
        date: today,
        points: score.points,
        relapse: score.relapse ? 1 : 0,
        answers: JSON.stringify(answers),
        created_at: iso,
      });
      for (const [itemId, value] of score.earned) if (value !== 0) await addEarned(trx, itemId, value);
      // `user` still holds the row as read before this update, so on a relapse the ending streak
      // counts for the record: a highest of 12 and a current streak of 15 store 15. Without a
      // relapse both streak columns are left alone.
      const total = await addToTotal(trx, userId, score.points, {
        last_survey_date: today,
        updated_at: iso,
        ...(score.relapse
          ? { streak_start: today, highest_streak: Math.max(highestStreak(user, now), currentStreak(user, now)) }
          : {}),
      });
      // Medals are judged on the total after this booking and less those already owned, so a
      // repeated threshold awards nothing new.
      const owned = (await listAwards(trx, userId)).map((a) => a.medal_award_id);
      const fresh = freshMedals(total, owned).map((m) => m.position);
      await insertAwards(trx, userId, fresh, iso);
      return { points: score.points, total, relapse: score.relapse, newMedals: fresh };
    });
  } catch (err) {
    // A second save of the same day racing the first one: the unique index on (user, date) decides.
    if (isUniqueViolation(err)) throw new ApiError(409, "survey_already_saved");
    // The 409 thrown inside the transaction also passes through here unchanged, after the
    // rollback.
    throw err;
  }
}

/** One of the user's own items; someone else's item is as unknown as a missing one. */
export async function ownItem(ctx: AppContext, userId: number, id: number | undefined): Promise<ItemRow> {
  // An absent id skips the query and ends in the same 404 as an unknown one.
  const row = id === undefined ? undefined : await findItem(ctx.db, userId, id);
  if (row === undefined) throw new ApiError(404, "item_not_found");
  if (row.builtin === 1) throw new ApiError(403, "item_builtin");
  return row;
}

/**
 * Shared by creating and editing, so a changed sign also moves the item to the other group. Zero
 * counts as negative: 5 gives `is_negative` 0 and the positive position, while 0 and -3 give 1 and
 * the negative one.
 */
function ownItemFields(name: string, value: number) {
  return {
    name,
    slug: name,
    value,
    is_negative: value <= 0 ? 1 : 0,
    position: value > 0 ? POSITION_OWN_POSITIVE : POSITION_OWN_NEGATIVE,
  };
}

export async function createOwnItem(ctx: AppContext, userId: number, rawName: string, value: number): Promise<ItemRow> {
  const name = ownItemName(rawName);
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // Taken for the lock alone, and before the count: otherwise two creations at once could both
      // count one below the limit and both insert.
      await lockedUser(trx, ctx.dialect, userId);
      if ((await countOwnItems(trx, userId)) >= OWN_ITEM_LIMIT) {
        throw new ApiError(409, "item_limit", { limit: OWN_ITEM_LIMIT });
      }
      if (await itemNameTaken(trx, userId, name)) throw new ApiError(409, "item_name_taken");
      return insertItem(trx, {
        user_id: userId,
        ...ownItemFields(name, value),
        editable: 1,
        builtin: 0,
        earned: 0,
        created_at: ctx.now().toISOString(),
      });
    });
  } catch (err) {
    // The check above gives the usual answer; this covers a name taken between it and the insert,
    // for instance by a rename, which does not take the user's lock.
    if (isUniqueViolation(err)) throw new ApiError(409, "item_name_taken");
    throw err;
  }
}

export async function editOwnItem(
  ctx: AppContext,
  userId: number,
  id: number,
  rawName: string,
  value: number,
): Promise<ItemRow> {
  // Ownership comes first, so a foreign or built-in item is refused before the new name is looked
  // at. The number of items stays the same, hence no limit check.
  const item = await ownItem(ctx, userId, id);
  const name = ownItemName(rawName);
  try {
    return await updateItem(ctx.db, userId, item.id, ownItemFields(name, value));
  } catch (err) {
    // No name lookup precedes the update, so a clash shows up only as this violation.
    if (isUniqueViolation(err)) throw new ApiError(409, "item_name_taken");
    throw err;
  }
}

export async function deleteOwnItem(ctx: AppContext, userId: number, id: number | undefined): Promise<void> {
  // Throws for a missing, foreign or built-in item, so the delete is reached only with one of the
  // user's own.
  const item = await ownItem(ctx, userId, id);
  await deleteItem(ctx.db, userId, item.id);
}
