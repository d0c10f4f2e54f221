/*
 * Builds one user's history in a fresh database, asks for the dashboard twice and compares the
 * whole reply with a literal each time. The fixture writes most rows directly and in a fixed
 * order, because the literal holds the ids and the ranking that follow from that order. The first
 * request also changes data, as it settles a challenge that is due, and the second shows that this
 * happens once.
 */
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, reply, startService, type Service } from "./helpers.ts";
import { createUser } from "../src/services/accounts.ts";
import { startSession } from "../src/auth/session.ts";

type Dashboard = Record<string, unknown> & { user: Record<string, unknown>; leaderboard_user_position: number };

describe(`dashboard reply over a full history (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  /** A user with something in every part of the dashboard, and three others around them on the ranking. */
  async function fixture(): Promise<{ token: string; userId: number }> {
    // Accounts are made one after the other, never in parallel. The first must get id 1, which the
    // expected medal holds as user_id, and must sign up before the tied user to rank above them.
    const make = (name: string) =>
      createUser(svc.ctx, { name, email: `${name}@dash.test`, passwordHash: null, platform: "web", locale: "es" });
    const me = await make("me");
    const ahead = await make("ahead");
    const tied = await make("tied");
    const behind = await make("behind");
    const db = svc.ctx.db;
    const set = (id: number, total: number, streakStart: string, zone: string | null) =>
      db.updateTable("users").set({ total, streak_start: streakStart, time_zone: zone }).where("id", "=", id).execute();
    // The clock is 2026-03-10 12:00 UTC: 5 days in Mexico City; the tied user has 5 too but signed up later.
    await set(me.id, 1234, "2026-03-05", "America/Mexico_City");
    // The higher total alone puts this user first: 1300 against 1234, whatever the streak.
    await set(ahead.id, 1300, "2026-03-09", null);
    // Noon UTC is 21:00 on the same day in Tokyo, so this streak is 5 as well, and total and
    // streak both tie.
    await set(tied.id, 1234, "2026-03-05", "Asia/Tokyo");
    // The total ties again, but the streak began two days later, so this user ranks below. That
    // leaves position 2 for the user under test.
    await set(behind.id, 1234, "2026-03-07", null);
    // The stored record of 9 is above the running streak of 5, so the reply must show both numbers
    // apart. A survey dated today is why poll_active is expected to be 0.
    await db
      .updateTable("users")
      .set({ highest_streak: 9, last_survey_date: "2026-03-10", notification_time: "21:30", hard_mode: 1 })
      .where("id", "=", me.id)
      .execute();
    // Six negative values for a list of five: cold_drinks at -1 is the one left out of
    // user_weaknesses. The positive yoga must not appear there at all.
    const earned: Record<string, number> = {
      porn_with_masturbation: -40,
      edging: -15,
      up_too_late: -12,
      smoke: -3,
      cold_drinks: -1,
      alcohol: -6,
      yoga: 9,
    };
    // The rows are there from sign-up, so this updates them. A misspelt name would match no row
    // and raise no error, and would show only in the final comparison.
    for (const [name, value] of Object.entries(earned))
      await db
        .updateTable("survey_items")
        .set({ earned: value })
        .where("user_id", "=", me.id)
        .where("name", "=", name)
        .execute();
    const at = "2026-03-01T10:00:00.000Z";
    // The user's own items count in the premium list only: Late nights at -21 comes second there
    // and pushes smoke out. Walks is positive and so no weakness, and neither of the two is in
    // user_points.
    await db
      .insertInto("survey_items")
      .values(
        [
          { user_id: me.id, name: "Late nights", slug: "Late nights", value: -7, editable: 1, is_negative: 1 },
          { user_id: me.id, name: "Walks", slug: "Walks", value: 6, editable: 1, is_negative: 0 },
        ].map((r, i) => ({ ...r, builtin: 0, position: 100 + i, earned: i === 0 ? -21 : 18, created_at: at })),
      )
      .execute();
    // Awards go in from 1 to 7, so the last has row id 7 in the fresh table. Its medal needs 1000
    // points, and the total of 1234 is 234 beyond that, which is 0.468 of a 500 point step to the
    // next.
    await db
      .insertInto("medal_awards")
      .values([1, 2, 3, 4, 5, 6, 7].map((m) => ({ user_id: me.id, medal_award_id: m, created_at: at, updated_at: at })))
      .execute();
    // The value noche is there twice and the others once, which makes it the relapse_batch of the
    // reply.
    await db
      .insertInto("relapses")
      .values(
        ["noche", "tarde", "noche", "mañana"].map((horary, i) => ({
          user_id: me.id,
          message: "m",
          date: `2026-02-0${i + 1}`,
          horary,
          highest_streak_before_relapse: i,
          created_at: at,
        })),
      )
      .execute();
    // One challenge won before, one whose end has passed: the dashboard settles it as won.
    await db
      .insertInto("challenges")
      .values([
        { user_id: me.id, challenge_name: "old", days: "1", end_date: "2026-02-01", status: "won", created_at: at },
        {
          user_id: me.id,
          challenge_name: "due",
          days: "1,3",
          end_date: "2026-03-09",
          status: "active",
          created_at: at,
        },
      ])
      .execute();
    // Matches the challenge inserted as already won, since a direct insert does not count it.
    // Settling the due one then brings the number to 2.
    await db.updateTable("users").set({ victories: 1 }).where("id", "=", me.id).execute();
    const token = (await startSession(svc.ctx, me.id)).replace(/^Beaker /, "");
    return { token, userId: me.id };
  }

  test("every field as the app reads it, the due challenge settled once", async () => {
    const { token } = await fixture();
    const first = await svc.call("GET", "/dashboard-info", { token, headers: { "accept-language": "es" } });
    assert.equal(first.statusCode, 200);
    // The reply as the dashboard gave it when it ran one query per part.
    const expected: unknown = {
      user: {
        name: "me",
        email: "me@dash.test",
        hard_mode: 1,
        locale: "es",
        notification_token: null,
        profile_img: null,
        vevav_course_suscriber: 0,
        notification_time: "21:30",
        poll_active: 0,
        retarme: 0,
        discreet_reminder: 0,
      },
      last_user_medal: {
        id: 7,
        user_id: 1,
        medal_award_id: 7,
        created_at: "2026-03-01T10:00:00.000Z",
        updated_at: "2026-03-01T10:00:00.000Z",
        title: "medals_description_gold_1",
        points_to_get: 1000,
        img: "http://localhost:80/public/storage/medals/gold_1.png",
      },
      user_points: {
        porn_with_masturbation: -40,
        masturbation_without_porn: 0,
        porn_with_masturbation_orgasm: 0,
        edging: -15,
        natural_sex: 0,
        porn_without_masturbation: 0,
        sexual_fantasies: 0,
        wet_dream: 0,
        high_stress: 0,
        intense_exercise: 0,
        up_too_late: -12,
        irritability: 0,
        sedentary: 0,
        cold_drinks: -1,
        junk_food: 0,
        smoke: -3,
        alcohol: -6,
        moderate_exercise: 0,
        healthy_diet: 0,
        prolonged_meditation: 0,
        short_meditation: 0,
        yoga: 9,
        sexual_transmutation: 0,
        socialize: 0,
        days_without_masturbation: 5,
        highest_streak: 9,
        total: 1234,
      },
      user_premium_weaknesses: [
        ["porn_with_masturbation", -40],
        ["Late nights", -21],
        ["edging", -15],
        ["up_too_late", -12],
        ["alcohol", -6],
      ],
      user_weaknesses: [
        ["porn_with_masturbation", -40],
        ["edging", -15],
        ["up_too_late", -12],
        ["alcohol", -6],
        ["smoke", -3],
      ],
      progress_next_medal: 0.468,
      relapse_batch: { horary: "noche" },
      leaderboard_user_position: 2,
      user_retarme_victories: 2,
      // The zone of the saved reminder time, beside the ten fields the app has always read.
      notification_time_zone: "America/Mexico_City",
    };
    // The comparison is strict: an extra field, or false in place of 0, fails. The order of the
    // weakness pairs counts too, the order of object keys does not.
    assert.deepEqual(reply<Dashboard>(first).data, expected);
    // Settled once: asked again, the victory is not counted twice.
    const again = reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token })).data;
    // No language header was sent this time, and the reply must still be the same, with victories
    // at 2.
    assert.deepEqual(again, expected);
  });
});
