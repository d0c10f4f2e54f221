/*
 * Serves the survey's items and answers over HTTP. Each handler resolves the caller through
 * `currentUser`, passes that user's id to a query or service, and wraps the result in `ok`, so no
 * route takes a user id from the request. The lists come from `listItems`, while single items and
 * saved answers go through the survey services. Request and reply schemas are built when the
 * routes are registered.
 */
import type { FastifyInstance } from "fastify";
import {
  earnedPointsList,
  editedOwnItem,
  newOwnItem,
  noData,
  surveyAnswers,
  surveyItemList,
  surveyItemRecord,
  surveySaved,
  type EditedOwnItem,
  type NewOwnItem,
  type SurveyAnswers,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ok } from "../http.ts";
import { listItems } from "../queries/survey.ts";
import { createOwnItem, deleteOwnItem, editOwnItem, ownItem, saveSurvey } from "../services/survey.ts";
import { bodyOf, idParams, parseId, repliesOf } from "./schemas.ts";
import { itemRecord } from "./records.ts";
import type { CurrentUser } from "./auth.ts";

export function surveyRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.get("/get-points-premium-list", { schema: { response: repliesOf(surveyItemList) } }, async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id);
    return ok(request, rows.map(itemRecord));
  });

  // Same rows as the first list in another shape: `value` here carries the row's `earned`, so a
  // row with `earned` 5 is sent as `value` 5.
  app.get("/show-user-points-premium-list", { schema: { response: repliesOf(earnedPointsList) } }, async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id);
    return ok(
      request,
      rows.map((r) => ({ id: r.id, name: r.name, value: r.earned })),
    );
  });

  app.get("/show-premium-points", { schema: { response: repliesOf(surveyItemList) } }, async (request) => {
    const rows = await listItems(ctx.db, currentUser(request).id, true);
    return ok(request, rows.map(itemRecord));
  });

  app.get<{ Params: { id: string } }>(
    "/show-premium-point/:id",
    { schema: { params: idParams, response: repliesOf(surveyItemRecord) } },
    async (request) => {
      // The path pattern admits any 1 to 20 digits, so `parseId` can still give undefined: "0" and
      // a number above `ID_MAX` do, while "007" becomes 7. `ownItem` has to accept that undefined.
      const row = await ownItem(ctx, currentUser(request).id, parseId(request.params.id));
      return ok(request, itemRecord(row));
    },
  );

  // The schema counts code points; the minimum of 3 is checked in UTF-16 units, as the app counts (ownItemName).
  app.post<{ Body: NewOwnItem }>(
    "/create-premium-point",
    { schema: { body: bodyOf(newOwnItem), response: repliesOf(surveyItemRecord) } },
    async (request) => {
      const row = await createOwnItem(ctx, currentUser(request).id, request.body.name, request.body.value);
      return ok(request, itemRecord(row), "item_created");
    },
  );

  app.post<{ Body: EditedOwnItem }>(
    "/edit-premium-point",
    { schema: { body: bodyOf(editedOwnItem), response: repliesOf(surveyItemRecord) } },
    async (request) => {
      // The id travels in the body here, so it does not pass through `parseId`; `editedOwnItem`
      // describes what it may be.
      const { id, name, value } = request.body;
      const row = await editOwnItem(ctx, currentUser(request).id, id, name, value);
      return ok(request, itemRecord(row), "item_updated");
    },
  );

  app.get<{ Params: { id: string } }>(
    "/delete-premium-points/:id",
    { schema: { params: idParams, response: repliesOf(noData) } },
    async (request) => {
      await deleteOwnItem(ctx, currentUser(request).id, parseId(request.params.id));
      return ok(request, null, "item_deleted");
    },
  );

  app.post<{ Body: SurveyAnswers }>(
    "/save-premium-points",
    { schema: { body: bodyOf(surveyAnswers), response: repliesOf(surveySaved) } },
    async (request) => {
      // `points` goes out twice, in the data and as the last argument of `ok`. The boolean
      // `relapse` is sent as 1 or 0.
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
