import type { FastifyInstance } from "fastify";
import {
  dashboardData,
  leaderboardData,
  medalsData,
  userProfileData,
  type DashboardData,
  type MedalsData,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, langOf, ok } from "../http.ts";
import { membershipText } from "../i18n.ts";
import { CLEAN_DAY_ITEM, HABIT_KEYS } from "../domain/catalogue.ts";
import { MEDALS, progressToNextMedal } from "../domain/medals.ts";
import { usualHorary, weaknesses } from "../domain/scoring.ts";
import { currentStreak, highestStreak } from "../domain/streak.ts";
import { cityOfZone } from "../domain/time.ts";
import { settleChallenges } from "../services/challenges.ts";
import { horaryCounts } from "../queries/relapses.ts";
import { leaderboardPosition, topOfRanking } from "../queries/ranking.ts";
import { countAwards, listAwards, listItems, newestAward } from "../queries/survey.ts";
import { publicProfile, victoriesOf } from "../queries/users.ts";
import type { Executor } from "../queries/executor.ts";
import { awardRecord, storageUrl, uploadUrl, userRecord, type AwardRecord } from "./records.ts";
import { idParams, parseId, repliesOf } from "./schemas.ts";
import type { BaseUrl } from "./account.ts";
import type { CurrentUser } from "./auth.ts";

async function lastAward(db: Executor, userId: number, baseUrl: string): Promise<AwardRecord | null> {
  const row = await newestAward(db, userId);
  return row === undefined ? null : awardRecord(row, baseUrl);
}

export function progressRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  baseUrl: BaseUrl,
  currentUser: CurrentUser,
): void {
  app.get("/dashboard-info", { schema: { response: repliesOf(dashboardData) } }, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    const base = baseUrl(request);
    const active = await settleChallenges(ctx, user);
    const [items, last, awards, horaries, position, victories] = await Promise.all([
      listItems(ctx.db, user.id),
      lastAward(ctx.db, user.id, base),
      countAwards(ctx.db, user.id),
      horaryCounts(ctx.db, user.id),
      leaderboardPosition(ctx.db, user, now),
      // Victories may have just changed when a challenge was settled above.
      victoriesOf(ctx.db, user.id),
    ]);
    const userPoints: Record<string, number> = {};
    for (const key of HABIT_KEYS) userPoints[key] = 0;
    for (const item of items)
      if (item.builtin === 1 && item.name !== CLEAN_DAY_ITEM) userPoints[item.name] = item.earned;
    userPoints.days_without_masturbation = currentStreak(user, now);
    userPoints.highest_streak = highestStreak(user, now);
    userPoints.total = user.total;
    const ownAndBuiltin = items.filter((i) => i.name !== CLEAN_DAY_ITEM);
    // In the record's order, which the reply's schema writes it in.
    return ok<DashboardData>(request, {
      user: userRecord(user, now, base, active),
      last_user_medal: last,
      user_weaknesses: weaknesses(ownAndBuiltin.filter((i) => i.builtin === 1)),
      user_premium_weaknesses: weaknesses(ownAndBuiltin),
      progress_next_medal: progressToNextMedal(user.total, awards),
      relapse_batch: { horary: usualHorary(horaries) },
      user_points: userPoints,
      leaderboard_user_position: position,
      user_retarme_victories: victories,
      notification_time_zone: user.time_zone,
    });
  });

  app.get("/medal-user-info", { schema: { response: repliesOf(medalsData) } }, async (request) => {
    const user = currentUser(request);
    const base = baseUrl(request);
    const records = (await listAwards(ctx.db, user.id)).map((a) => awardRecord(a, base));
    return ok<MedalsData>(request, {
      medals_list: MEDALS.map((m) => ({
        title: m.key,
        points_to_get: m.points,
        img: storageUrl(base, m.image),
        id: m.position,
      })),
      user_medals_list: records,
      last_user_medal: records.at(-1) ?? null,
    });
  });

  // The ranking is the same for everyone: it is built at most once per cache period and base address.
  type Entry = {
    id: number;
    name: string;
    profile_img: string;
    total: number;
    days_without_masturbation: number;
    victories: number;
  };
  const cache = new Map<string, { at: number; bodies: Map<string, string> }>();

  // The body is built once per cache period and sent as it is: the schema names its record, the
  // serializer never runs on it.
  app.get("/leaderboard", { schema: { response: repliesOf(leaderboardData) } }, async (request, reply) => {
    const now = ctx.now();
    const base = baseUrl(request);
    const lang = langOf(request);
    const hit = cache.get(base);
    const cached =
      hit !== undefined && now.getTime() - hit.at < ctx.config.leaderboardCacheMs && now.getTime() >= hit.at
        ? hit.bodies.get(lang)
        : undefined;
    if (cached !== undefined) return reply.type("application/json; charset=utf-8").send(cached);
    const rows = await topOfRanking(ctx.db, ctx.config.leaderboardLimit, now);
    const entries: Entry[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      profile_img: uploadUrl(base, r.profile_img) ?? "",
      total: r.total,
      days_without_masturbation: currentStreak(r, now),
      victories: r.victories,
    }));
    const body = JSON.stringify(ok(request, entries));
    if (ctx.config.leaderboardCacheMs > 0) {
      if (cache.size > 20) cache.clear();
      const entry =
        hit !== undefined && hit.at === now.getTime() ? hit : { at: now.getTime(), bodies: new Map<string, string>() };
      entry.bodies.set(lang, body);
      cache.set(base, entry);
    }
    return reply.type("application/json; charset=utf-8").send(body);
  });

  app.get<{ Params: { id: string } }>(
    "/show-user-profile/:id",
    { schema: { params: idParams, response: repliesOf(userProfileData) } },
    async (request) => {
      const id = parseId(request.params.id);
      const other = id === undefined ? undefined : await publicProfile(ctx.db, id);
      if (other === undefined) throw new ApiError(404, "user_not_found");
      const now = ctx.now();
      // Only what a public profile shows: no e-mail, reminder or token.
      return ok(request, {
        highest_streak: highestStreak(other, now),
        user_city: cityOfZone(other.time_zone),
        years_of_service: membershipText(langOf(request), new Date(other.created_at), now),
        medal: await lastAward(ctx.db, other.id, baseUrl(request)),
      });
    },
  );
}
