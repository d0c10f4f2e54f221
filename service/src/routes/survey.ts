import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { ok } from "../http.ts";
import { CLEAN_DAY_ITEM, OWN_VALUE_MAX, OWN_VALUE_MIN } from "../domain/catalogue.ts";
import { listItems } from "../queries/survey.ts";
import { createOwnItem, deleteOwnItem, editOwnItem, ownItem, saveSurvey } from "../services/survey.ts";
import { body, idParams, int, parseId, str } from "./schemas.ts";
import { itemRecord } from "./records.ts";
import type { CurrentUser } from "./auth.ts";

export function surveyRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.get("/get-points-premium-list", async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id);
    return ok(request, rows.map(itemRecord));
  });

  app.get("/show-user-points-premium-list", async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id);
    return ok(
      request,
      rows.map((r) => ({ id: r.id, name: r.name, value: r.earned })),
    );
  });

  app.get("/show-premium-points", async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id, true);
    return ok(request, rows.map(itemRecord));
  });

  app.get<{ Params: { id: string } }>("/show-premium-point/:id", { schema: { params: idParams } }, async (request) => {
    const row = await ownItem(ctx, currentUser(request).id, parseId(request.params.id));
    return ok(request, itemRecord(row));
  });

  // Schemas count code points; the minimum of 3 is checked in UTF-16 units, as the app counts (ownItemName).
  const itemFields = { name: str(2, 50), value: int(OWN_VALUE_MIN, OWN_VALUE_MAX) };

  app.post<{ Body: { name: string; value: number } }>(
    "/create-premium-point",
    { schema: { body: body(itemFields, ["name", "value"]) } },
    async (request) => {
      const row = await createOwnItem(ctx, currentUser(request).id, request.body.name, request.body.value);
      return ok(request, itemRecord(row), "item_created");
    },
  );

  app.post<{ Body: { id: number; name: string; value: number } }>(
    "/edit-premium-point",
    { schema: { body: body({ id: int(1, 2_147_483_647), ...itemFields }, ["id", "name", "value"]) } },
    async (request) => {
      const { id, name, value } = request.body;
      const row = await editOwnItem(ctx, currentUser(request).id, id, name, value);
      return ok(request, itemRecord(row), "item_updated");
    },
  );

  app.get<{ Params: { id: string } }>(
    "/delete-premium-points/:id",
    { schema: { params: idParams } },
    async (request) => {
      await deleteOwnItem(ctx, currentUser(request).id, parseId(request.params.id));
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
