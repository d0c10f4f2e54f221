/*
 * Serves a signed-in user's challenges: the active one with the victory count, the whole list,
 * starting one and reporting its result. Each handler takes the user from the session check and
 * calls `settleChallenges` before it reads or changes challenges, so that one whose end date has
 * passed is dealt with first. Starting and ending both guard against a concurrent request at the
 * database step itself, and answer 409 when the other one came first.
 */
import type { FastifyInstance } from "fastify";
import {
  activeChallengeReply,
  challengeList,
  challengeRecord as challengeOfApp,
  challengeResult,
  newChallenge,
  type ChallengeResult,
  type NewChallenge,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { isUniqueViolation } from "../db/errors.ts";
import { ApiError, ok } from "../http.ts";
import { checkChallengeDays, checkChallengeEnd } from "../domain/challenges.ts";
import { RuleViolation } from "../domain/rules.ts";
import { todayOf } from "../domain/streak.ts";
import { settleChallenges } from "../services/challenges.ts";
import {
  activeChallenge,
  endChallenge,
  findChallenge,
  insertChallenge,
  listChallenges,
} from "../queries/challenges.ts";
import { victoriesOf } from "../queries/users.ts";
import { bodyOf, repliesOf } from "./schemas.ts";
import { challengeRecord } from "./records.ts";
import type { CurrentUser } from "./auth.ts";

export function challengeRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.get("/get-active-user-challenge", { schema: { response: repliesOf(activeChallengeReply) } }, async (request) => {
    const user = currentUser(request);
    await settleChallenges(ctx, user);
    // The victories are read again instead of taken from `user`: that row was loaded before the
    // settling, which may just have turned a finished challenge into a win.
    const [active, victories] = await Promise.all([activeChallenge(ctx.db, user.id), victoriesOf(ctx.db, user.id)]);
    return ok(request, {
      retarme: active === undefined ? null : challengeRecord(active),
      user_retarme_victories: victories,
    });
  });

  app.get("/get-all-user-challenge", { schema: { response: repliesOf(challengeList) } }, async (request) => {
    const user = currentUser(request);
    await settleChallenges(ctx, user);
    const rows = await listChallenges(ctx.db, user.id);
    return ok(request, rows.map(challengeRecord));
  });

  app.post<{ Body: NewChallenge }>(
    "/save-challenge",
    // The schema counts code points; the minimum of 3, in UTF-16 units as the app counts, is checked below.
    { schema: { body: bodyOf(newChallenge), response: repliesOf(challengeOfApp) } },
    async (request) => {
      const user = currentUser(request);
      const { challenge_name: name, end_date: endDate } = request.body;
      const days = request.body.days ?? null;
      // Spaces around the name do not count: " ab " has 2 units left and is refused, while an
      // emoji and one letter make 3 and pass.
      if (name.trim().length < 3) throw new RuleViolation("field_out_of_range", { field: "challenge_name" });
      // An omitted `days` has become null by now, so the check and the insert see one form of "not
      // given".
      checkChallengeDays(days);
      checkChallengeEnd(endDate, todayOf(user, ctx.now()), ctx.now());
      // A truthy result means a challenge is still running after the settling. This refuses the
      // usual case early; two saves that both get past it are told apart by the insert below.
      if (await settleChallenges(ctx, user)) throw new ApiError(409, "challenge_active");
      try {
        const row = await insertChallenge(ctx.db, {
          user_id: user.id,
          challenge_name: name.trim(),
          days,
          end_date: endDate,
          created_at: ctx.now().toISOString(),
        });
        return ok(request, challengeRecord(row), "challenge_created");
      } catch (err) {
        // The partial unique index allows one active challenge per user, also under concurrent saves.
        if (isUniqueViolation(err)) throw new ApiError(409, "challenge_active");
        // Any other database error goes on unchanged, so it is not mistaken for an active
        // challenge.
        throw err;
      }
    },
  );

  app.post<{ Body: ChallengeResult }>(
    "/save-user-challenge-results",
    { schema: { body: bodyOf(challengeResult), response: repliesOf(challengeOfApp) } },
    async (request) => {
      const user = currentUser(request);
      // Settling comes before the lookup, so the status checked below is current: a loss reported
      // after the end date meets a challenge already settled and gets a 409 instead of overwriting
      // its outcome.
      await settleChallenges(ctx, user);
      // Looked up by user and id together, so another user's challenge is a 404 like one that does
      // not exist.
      const row = await findChallenge(ctx.db, user.id, request.body.retarme_id);
      if (row === undefined) throw new ApiError(404, "challenge_not_found");
      if (row.status !== "active") throw new ApiError(409, "challenge_not_active");
      // Only a loss is reported; a kept day changes nothing, and a win comes when the end date passes.
      if (request.body.victory === 1) return ok(request, challengeRecord(row), "challenge_kept");
      const ended = await endChallenge(ctx.db, row.id, "lost", ctx.now().toISOString());
      // The row was active when read, but a concurrent request may have ended it since. No row
      // back from the update means this loss was not recorded, so the reply is the same 409 as
      // above.
      if (ended === undefined) throw new ApiError(409, "challenge_not_active");
      return ok(request, challengeRecord(ended), "challenge_lost");
    },
  );
}
