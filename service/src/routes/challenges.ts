import type { FastifyInstance } from "fastify";
import type { Selectable } from "kysely";
import type { AppContext } from "../context.ts";
import type { ChallengeTable } from "../db/schema.ts";
import { ApiError, ok } from "../http.ts";
import { isRealDate, addDays, utcDate } from "../domain/time.ts";
import { settleChallenges, todayOf } from "../domain/users.ts";
import { body, DATE_PATTERN, int, str } from "./schemas.ts";
import type { CurrentUser } from "./auth.ts";

type ChallengeRow = Selectable<ChallengeTable>;

function challengeRecord(row: ChallengeRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    challenge_name: row.challenge_name,
    days: row.days,
    end_date: row.end_date,
    status: row.status,
    victory: row.status === "won" ? 1 : 0,
    created_at: row.created_at,
    ended_at: row.ended_at,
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

export function challengeRoutes(app: FastifyInstance, ctx: AppContext, currentUser: CurrentUser): void {
  app.get("/get-active-user-challenge", async (request) => {
    const user = currentUser(request);
    await settleChallenges(ctx, user);
    const [active, victories] = await Promise.all([
      ctx.db
        .selectFrom("challenges")
        .selectAll()
        .where("user_id", "=", user.id)
        .where("status", "=", "active")
        .executeTakeFirst(),
      ctx.db.selectFrom("users").select("victories").where("id", "=", user.id).executeTakeFirstOrThrow(),
    ]);
    return ok(request, {
      retarme: active === undefined ? null : challengeRecord(active),
      user_retarme_victories: victories.victories,
    });
  });

  app.get("/get-all-user-challenge", async (request) => {
    const user = currentUser(request);
    await settleChallenges(ctx, user);
    const rows = await ctx.db
      .selectFrom("challenges")
      .selectAll()
      .where("user_id", "=", user.id)
      .orderBy("id")
      .execute();
    return ok(request, rows.map(challengeRecord));
  });

  app.post<{ Body: { challenge_name: string; days: string | null; end_date: string } }>(
    "/save-challenge",
    {
      schema: {
        body: body(
          {
            // Code points here; the minimum of 3, in UTF-16 units as the app counts, is checked below.
            challenge_name: str(2, 50),
            days: { type: ["string", "null"], maxLength: 13 },
            end_date: str(10, 10, { pattern: DATE_PATTERN }),
          },
          ["challenge_name", "end_date"],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { challenge_name: name, end_date: endDate } = request.body;
      const days = request.body.days ?? null;
      if (name.trim().length < 3) throw new ApiError(422, "field_out_of_range", { field: "challenge_name" });
      if (days !== null) {
        const pieces = days.split(",");
        if (days === "" || pieces.some((p) => !/^[0-6]$/.test(p)) || new Set(pieces).size !== pieces.length) {
          throw new ApiError(422, "challenge_days_invalid");
        }
      }
      const today = todayOf(user, ctx.now());
      if (!isRealDate(endDate)) throw new ApiError(422, "field_out_of_range", { field: "end_date" });
      if (endDate < today || endDate > addDays(utcDate(ctx.now()), 3660)) throw new ApiError(422, "challenge_end_past");
      if (await settleChallenges(ctx, user)) throw new ApiError(409, "challenge_active");
      try {
        const row = await ctx.db
          .insertInto("challenges")
          .values({
            user_id: user.id,
            challenge_name: name.trim(),
            days,
            end_date: endDate,
            status: "active",
            created_at: ctx.now().toISOString(),
            ended_at: null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return ok(request, challengeRecord(row), "challenge_created");
      } catch (err) {
        // The partial unique index allows one active challenge per user, also under concurrent saves.
        if (isUniqueViolation(err)) throw new ApiError(409, "challenge_active");
        throw err;
      }
    },
  );

  app.post<{ Body: { victory: number; retarme_id: number } }>(
    "/save-user-challenge-results",
    {
      schema: {
        body: body({ victory: { type: "integer", enum: [0, 1] }, retarme_id: int(1, 2_147_483_647) }, [
          "victory",
          "retarme_id",
        ]),
      },
    },
    async (request) => {
      const user = currentUser(request);
      await settleChallenges(ctx, user);
      const row = await ctx.db
        .selectFrom("challenges")
        .selectAll()
        .where("id", "=", request.body.retarme_id)
        .where("user_id", "=", user.id)
        .executeTakeFirst();
      if (row === undefined) throw new ApiError(404, "challenge_not_found");
      if (row.status !== "active") throw new ApiError(409, "challenge_not_active");
      // Only a loss is reported; a kept day changes nothing, and a win comes when the end date passes.
      if (request.body.victory === 1) return ok(request, challengeRecord(row), "challenge_kept");
      const ended = await ctx.db
        .updateTable("challenges")
        .set({ status: "lost", ended_at: ctx.now().toISOString() })
        .where("id", "=", row.id)
        .where("status", "=", "active")
        .returningAll()
        .executeTakeFirst();
      if (ended === undefined) throw new ApiError(409, "challenge_not_active");
      return ok(request, challengeRecord(ended), "challenge_lost");
    },
  );
}
