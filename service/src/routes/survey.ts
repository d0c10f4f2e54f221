import type { FastifyInstance } from "fastify";
import type { Selectable } from "kysely";
import type { AppContext } from "../context.ts";
import type { SurveyItemTable } from "../db/schema.ts";
import { ApiError, ok } from "../http.ts";
import {
  CLEAN_DAY_ITEM,
  OWN_ITEM_LIMIT,
  OWN_VALUE_MAX,
  OWN_VALUE_MIN,
  POSITION_OWN_NEGATIVE,
  POSITION_OWN_POSITIVE,
  medalsReached,
} from "../domain/catalogue.ts";
import { currentStreak, highestStreak, lockUser, surveyDone, todayOf } from "../domain/users.ts";
import { body, idParams, int, parseId, str } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

type ItemRow = Selectable<SurveyItemTable>;

export type ItemRecord = {
  id: number;
  name: string;
  slug: string;
  value: number;
  editable: boolean;
  is_negative: boolean;
};

export function itemRecord(row: ItemRow): ItemRecord {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    value: row.value,
    editable: row.editable === 1,
    is_negative: row.is_negative === 1,
  };
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  return (
    e.code === "23505" ||
    e.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    (typeof e.message === "string" && e.message.includes("UNIQUE constraint failed"))
  );
}

/** The name an own item is stored under; it becomes a field of every later survey answer. */
function ownItemName(raw: string): string {
  const name = raw.trim();
  if (name.length < 3) throw new ApiError(422, "field_out_of_range", { field: "name" });
  // The JSON body parser refuses this key, so an item of that name would block every later survey save.
  if (name === "__proto__") throw new ApiError(422, "field_invalid", { field: "name" });
  return name;
}

export type SurveyOutcome = { points: number; total: number; relapse: boolean; newMedals: number[] };

/** Checks one day's answers against the user's items and books them; throws ApiError on bad input. */
export async function saveSurvey(
  ctx: AppContext,
  userId: number,
  answers: Record<string, number>,
): Promise<SurveyOutcome> {
  const now = ctx.now();
  const clean = answers[CLEAN_DAY_ITEM];
  if (clean !== 0 && clean !== 1) throw new ApiError(422, "survey_bad_answer", { field: CLEAN_DAY_ITEM });
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // Read inside the transaction, under the row lock: the day check and the booking see the same state.
      await lockUser(trx, ctx.dialect, userId);
      const user = await trx.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirstOrThrow();
      const today = todayOf(user, now);
      if (surveyDone(user, today)) throw new ApiError(409, "survey_already_saved");
      const items = await trx.selectFrom("survey_items").selectAll().where("user_id", "=", userId).execute();
      const byName = new Map(items.map((i) => [i.name, i]));
      const earned = new Map<number, number>();
      for (const [field, answer] of Object.entries(answers)) {
        if (field === CLEAN_DAY_ITEM) continue;
        const item = byName.get(field);
        if (item === undefined) throw new ApiError(422, "survey_unknown_item", { field });
        const untouched = item.value > 0 ? 0 : 1;
        if (answer === item.value) earned.set(item.id, item.value);
        else if (answer !== untouched) throw new ApiError(422, "survey_bad_answer", { field });
      }
      const cleanItem = byName.get(CLEAN_DAY_ITEM);
      if (clean === 1 && cleanItem !== undefined) earned.set(cleanItem.id, cleanItem.value);
      const points = [...earned.values()].reduce((a, b) => a + b, 0);
      const relapse = clean === 0;
      const iso = now.toISOString();
      await trx
        .insertInto("surveys")
        .values({
          user_id: userId,
          date: today,
          points,
          relapse: relapse ? 1 : 0,
          answers: JSON.stringify(answers),
          created_at: iso,
        })
        .execute();
      for (const [itemId, value] of earned) {
        if (value === 0) continue;
        await trx
          .updateTable("survey_items")
          .set((eb) => ({ earned: eb("earned", "+", value) }))
          .where("id", "=", itemId)
          .execute();
      }
      const updated = await trx
        .updateTable("users")
        .set((eb) => ({
          total: eb("total", "+", points),
          last_survey_date: today,
          updated_at: iso,
          ...(relapse
            ? { streak_start: today, highest_streak: Math.max(highestStreak(user, now), currentStreak(user, now)) }
            : {}),
        }))
        .where("id", "=", userId)
        .returning(["total"])
        .executeTakeFirstOrThrow();
      const owned = await trx
        .selectFrom("medal_awards")
        .select("medal_award_id")
        .where("user_id", "=", userId)
        .execute();
      const have = new Set(owned.map((o) => o.medal_award_id));
      const fresh = medalsReached(updated.total).filter((m) => !have.has(m.position));
      if (fresh.length > 0) {
        await trx
          .insertInto("medal_awards")
          .values(fresh.map((m) => ({ user_id: userId, medal_award_id: m.position, created_at: iso, updated_at: iso })))
          .onConflict((oc) => oc.columns(["user_id", "medal_award_id"]).doNothing())
          .execute();
      }
      return { points, total: updated.total, relapse, newMedals: fresh.map((m) => m.position) };
    });
  } catch (err) {
    // A second save of the same day racing the first one: the unique index on (user, date) decides.
    if (isUniqueViolation(err)) throw new ApiError(409, "survey_already_saved");
    throw err;
  }
}

export function surveyRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  const listItems = (userId: number, ownOnly: boolean) => {
    let q = ctx.db.selectFrom("survey_items").selectAll().where("user_id", "=", userId);
    if (ownOnly) q = q.where("builtin", "=", 0);
    return q.orderBy("position").orderBy("id").execute();
  };

  const ownItem = async (userId: number, idText: string): Promise<ItemRow> => {
    const id = parseId(idText);
    const row =
      id === undefined
        ? undefined
        : await ctx.db
            .selectFrom("survey_items")
            .selectAll()
            .where("id", "=", id)
            .where("user_id", "=", userId)
            .executeTakeFirst();
    // Someone else's item is as unknown as a missing one.
    if (row === undefined) throw new ApiError(404, "item_not_found");
    if (row.builtin === 1) throw new ApiError(403, "item_builtin");
    return row;
  };

  app.get("/get-points-premium-list", async (request) => {
    const rows = await listItems(currentUser(request).id, false);
    return ok(request, rows.map(itemRecord));
  });

  app.get("/show-user-points-premium-list", async (request) => {
    const rows = await listItems(currentUser(request).id, false);
    return ok(
      request,
      rows.map((r) => ({ id: r.id, name: r.name, value: r.earned })),
    );
  });

  app.get("/show-premium-points", async (request) => {
    const rows = await listItems(currentUser(request).id, true);
    return ok(request, rows.map(itemRecord));
  });

  app.get<{ Params: { id: string } }>("/show-premium-point/:id", { schema: { params: idParams } }, async (request) => {
    const row = await ownItem(currentUser(request).id, request.params.id);
    return ok(request, itemRecord(row));
  });

  // Schemas count code points; the minimum of 3 is checked in UTF-16 units, as the app counts (ownItemName).
  const itemFields = { name: str(2, 50), value: int(OWN_VALUE_MIN, OWN_VALUE_MAX) };

  app.post<{ Body: { name: string; value: number } }>(
    "/create-premium-point",
    { schema: { body: body(itemFields, ["name", "value"]) } },
    async (request) => {
      const user = currentUser(request);
      const name = ownItemName(request.body.name);
      const value = request.body.value;
      try {
        const row = await ctx.db.transaction().execute(async (trx) => {
          await lockUser(trx, ctx.dialect, user.id);
          const count = await trx
            .selectFrom("survey_items")
            .select((eb) => eb.fn.countAll<number | string>().as("n"))
            .where("user_id", "=", user.id)
            .where("builtin", "=", 0)
            .executeTakeFirstOrThrow();
          if (Number(count.n) >= OWN_ITEM_LIMIT) throw new ApiError(409, "item_limit", { limit: OWN_ITEM_LIMIT });
          const clash = await trx
            .selectFrom("survey_items")
            .select("id")
            .where("user_id", "=", user.id)
            .where("name", "=", name)
            .executeTakeFirst();
          if (clash !== undefined) throw new ApiError(409, "item_name_taken");
          return trx
            .insertInto("survey_items")
            .values({
              user_id: user.id,
              name,
              slug: name,
              value,
              editable: 1,
              is_negative: value <= 0 ? 1 : 0,
              builtin: 0,
              position: value > 0 ? POSITION_OWN_POSITIVE : POSITION_OWN_NEGATIVE,
              earned: 0,
              created_at: ctx.now().toISOString(),
            })
            .returningAll()
            .executeTakeFirstOrThrow();
        });
        return ok(request, itemRecord(row), "item_created");
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(409, "item_name_taken");
        throw err;
      }
    },
  );

  app.post<{ Body: { id: number; name: string; value: number } }>(
    "/edit-premium-point",
    { schema: { body: body({ id: int(1, 2_147_483_647), ...itemFields }, ["id", "name", "value"]) } },
    async (request) => {
      const user = currentUser(request);
      const item = await ownItem(user.id, String(request.body.id));
      const name = ownItemName(request.body.name);
      const value = request.body.value;
      try {
        const row = await ctx.db
          .updateTable("survey_items")
          .set({
            name,
            slug: name,
            value,
            is_negative: value <= 0 ? 1 : 0,
            position: value > 0 ? POSITION_OWN_POSITIVE : POSITION_OWN_NEGATIVE,
          })
          .where("id", "=", item.id)
          .where("user_id", "=", user.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return ok(request, itemRecord(row), "item_updated");
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(409, "item_name_taken");
        throw err;
      }
    },
  );

  app.get<{ Params: { id: string } }>(
    "/delete-premium-points/:id",
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const item = await ownItem(user.id, request.params.id);
      await ctx.db.deleteFrom("survey_items").where("id", "=", item.id).where("user_id", "=", user.id).execute();
      return ok(request, null, "item_deleted");
    },
  );

  app.post<{ Body: Record<string, number> }>(
    "/save-premium-points",
    {
      schema: {
        body: {
          type: "object",
          required: [CLEAN_DAY_ITEM],
          maxProperties: 200,
          propertyNames: { type: "string", minLength: 1, maxLength: 50 },
          additionalProperties: { type: "integer", minimum: -1000, maximum: 1000 },
        },
      },
    },
    async (request) => {
      const outcome = await saveSurvey(ctx, currentUser(request).id, request.body);
      return ok(
        request,
        {
          points: outcome.points,
          total: outcome.total,
          relapse: outcome.relapse ? 1 : 0,
          new_medals: outcome.newMedals,
        },
        "survey_saved",
        { points: outcome.points },
      );
    },
  );
}
