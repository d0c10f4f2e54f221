import type { FastifyInstance, FastifyRequest } from "fastify";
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
import { currentStreak, highestStreak, todayOf } from "../domain/streak.ts";
import { cityOfZone } from "../domain/time.ts";
import { knownUserId, readWithSession, tokenHashOf } from "../auth/session.ts";
import { settleIfDue } from "../services/challenges.ts";
import { readDashboard, type DashboardOwn } from "../queries/dashboard.ts";
import { leaderboardPosition, topOfRanking } from "../queries/ranking.ts";
import { listAwards, newestAward } from "../queries/survey.ts";
import { publicProfile } from "../queries/users.ts";
import type { Executor } from "../queries/executor.ts";
import { Bodies, pickEncoding, sendJson, type Encoding } from "./compressed.ts";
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
  /** The dashboard's reply from the user's rows and their position, as of `now`. */
  const dashboardJson = (request: FastifyRequest, own: DashboardOwn, position: number, now: Date, base: string) => {
    const { user, items } = own;
    const userPoints: Record<string, number> = {};
    for (const key of HABIT_KEYS) userPoints[key] = 0;
    for (const item of items)
      if (item.builtin === 1 && item.name !== CLEAN_DAY_ITEM) userPoints[item.name] = item.earned;
    userPoints.days_without_masturbation = currentStreak(user, now);
    userPoints.highest_streak = highestStreak(user, now);
    userPoints.total = user.total;
    const ownAndBuiltin = items.filter((i) => i.name !== CLEAN_DAY_ITEM);
    const data = ok<DashboardData>(request, {
      user: userRecord(user, now, base, own.activeChallenge !== undefined),
      last_user_medal: own.newestAward === undefined ? null : awardRecord(own.newestAward, base),
      user_points: userPoints,
      user_premium_weaknesses: weaknesses(ownAndBuiltin),
      user_weaknesses: weaknesses(ownAndBuiltin.filter((i) => i.builtin === 1)),
      progress_next_medal: progressToNextMedal(user.total, own.awardCount),
      relapse_batch: { horary: usualHorary(own.horaries) },
      leaderboard_user_position: position,
      user_retarme_victories: user.victories,
      notification_time_zone: user.time_zone,
    });
    return JSON.stringify(data);
  };

  app.get(
    "/dashboard-info",
    {
      config: { session: "read", compress: false, keepsDashboard: true },
      schema: { response: repliesOf(dashboardData) },
    },
    async (request, reply) => {
      const tokenHash = tokenHashOf(request);
      const now = ctx.now();
      const nowMs = now.getTime();
      const base = baseUrl(request);
      const key = `${base}\n${langOf(request)}`;
      const positionFresh = (at: number) => nowMs - at < ctx.config.leaderboardCacheMs && nowMs >= at;
      // A session in the cache names the user at once. One that is not is checked by the read below,
      // unless the user it was last seen for has a dashboard kept: then it is checked on its own.
      const cachedId = await knownUserId(ctx, tokenHash, (id) => ctx.dashboards.get(id, nowMs) !== undefined);
      // A kept dashboard serves the day it was read on (its challenge was not due then, so it is
      // not due yet); the position is taken again once older than the leaderboard's period.
      const kept = cachedId === undefined ? undefined : ctx.dashboards.get(cachedId, nowMs);
      if (kept !== undefined && kept.day === todayOf(kept.own.user, now)) {
        const userId = kept.own.user.id;
        if (kept.key === key && positionFresh(kept.positionAt)) return sendJson(request, reply, kept.json, kept.forms);
        const mark = ctx.dashboards.mark();
        const fresh = !positionFresh(kept.positionAt);
        const position = fresh ? await leaderboardPosition(ctx, kept.own.user, now) : kept.position;
        const positionAt = fresh ? nowMs : kept.positionAt;
        // Mostly the place has not moved: the same reply, already compressed, serves again.
        if (kept.key === key && position === kept.position) {
          ctx.dashboards.set(userId, { ...kept, positionAt }, mark, nowMs);
          return sendJson(request, reply, kept.json, kept.forms);
        }
        const json = dashboardJson(request, kept.own, position, now, base);
        // A new body goes out as it is; its compressed forms are made if it is served again.
        const forms = new Map<Encoding, Buffer>();
        ctx.dashboards.set(userId, { ...kept, position, positionAt, json, key, forms }, mark, nowMs);
        return sendJson(request, reply, json);
      }
      let mark = ctx.dashboards.mark();
      let read = await readWithSession(ctx, tokenHash, cachedId, (by) => readDashboard(ctx, by, now));
      const userId = read.user.id;
      // A challenge whose end has passed is won now; then the victories and the challenge are read again.
      if (read.activeChallenge !== undefined && (await settleIfDue(ctx, read.user, read.activeChallenge))) {
        ctx.dashboards.evict(userId);
        mark = ctx.dashboards.mark();
        const again = await readDashboard(ctx, { userId }, now);
        if (again === undefined) throw new ApiError(401, "unauthorized");
        read = again;
      }
      const { position, session: _session, ...own } = read;
      const json = dashboardJson(request, own, position, now, base);
      const forms = new Map<Encoding, Buffer>();
      const entry = { own, day: todayOf(own.user, now), position, positionAt: nowMs, json, key, forms };
      ctx.dashboards.set(userId, entry, mark, nowMs);
      return sendJson(request, reply, json);
    },
  );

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

  // The ranking is the same for everyone: it is built at most once per cache period and base
  // address, and each language's body is compressed once per period for the encodings asked for.
  type Entry = {
    id: number;
    name: string;
    profile_img: string;
    total: number;
    days_without_masturbation: number;
    victories: number;
  };
  type Ranking = { at: number; rows: Promise<Entry[]>; bodies: Map<string, Bodies> };
  const cache = new Map<string, Ranking>();

  const rankingOf = (base: string, now: Date): Ranking => {
    const hit = cache.get(base);
    const at = now.getTime();
    if (hit !== undefined && at - hit.at < ctx.config.leaderboardCacheMs && at >= hit.at) return hit;
    const ranking: Ranking = {
      at,
      bodies: new Map(),
      rows: topOfRanking(ctx.db, ctx.config.leaderboardLimit, now).then((rows) =>
        rows.map((r) => ({
          id: r.id,
          name: r.name,
          profile_img: uploadUrl(base, r.profile_img) ?? "",
          total: r.total,
          days_without_masturbation: currentStreak(r, now),
          victories: r.victories,
        })),
      ),
    };
    if (ctx.config.leaderboardCacheMs > 0) {
      if (cache.size > 20) cache.clear();
      cache.set(base, ranking);
      // A failed build is not kept: the next request tries again.
      ranking.rows.catch(() => {
        if (cache.get(base) === ranking) cache.delete(base);
      });
    }
    return ranking;
  };

  // The body is built once per cache period and sent as it is (compressed or not): the schema names
  // its record, the serializer never runs on it.
  app.get(
    "/leaderboard",
    {
      config: { session: "id", compress: false, keepsDashboard: true },
      schema: { response: repliesOf(leaderboardData) },
    },
    async (request, reply) => {
      const ranking = rankingOf(baseUrl(request), ctx.now());
      const lang = langOf(request);
      let bodies = ranking.bodies.get(lang);
      if (bodies === undefined) {
        bodies = new Bodies(JSON.stringify(ok(request, await ranking.rows)));
        ranking.bodies.set(lang, bodies);
      }
      const encoding = bodies.compressible ? pickEncoding(request.headers["accept-encoding"]) : undefined;
      reply.type("application/json; charset=utf-8").header("vary", "Accept-Encoding");
      if (encoding === undefined) return reply.send(bodies.json);
      return reply.header("content-encoding", encoding).send(await bodies.encoded(encoding));
    },
  );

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
