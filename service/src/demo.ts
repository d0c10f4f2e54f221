/*
 * Fills the database with a fixed set of demo people and a day-by-day history for each. Users and
 * surveys go through createUser and saveSurvey under a context whose clock is set to a past
 * moment, while own items, relapses and challenges are inserted directly. One seeded generator per
 * person supplies the random choices, so the number and order of its draws shape everything that
 * follows. The steps build on each other: the user row first, then the own items, then the day
 * loop that answers them, then challenges and picture.
 */
import { randomBytes } from "node:crypto";
import { answerOf, cleanDayAnswer, HARD_MODE_RELAPSE_HABITS, isRelapseDay, RELAPSE_HABITS } from "@quorvel/records";
import type { AppContext } from "./context.ts";
import { hashPassword } from "./auth/passwords.ts";
import { createUser } from "./services/accounts.ts";
import { saveSurvey } from "./services/survey.ts";
import { streakStartFor } from "./domain/streak.ts";
import { avatarPng } from "./domain/png.ts";
import { CLEAN_DAY_ITEM } from "./domain/catalogue.ts";
import { addDays, localDate } from "./domain/time.ts";

type DemoUser = {
  name: string;
  email: string;
  zone: string;
  locale: string;
  /**
   * Sets both how far back the account is created and how many surveys it gets: 42 means created
   * 42 days before now, with 42 passes of the day loop.
   */
  days: number;
  /** Chance of a relapse on a day, and how keen on positive habits the person is. */
  relapseRate: number;
  diligence: number;
  /**
   * The sign of value decides how often an item is ticked. Marina's Journal (12) follows her
   * diligence, about 70% of days; her Doomscrolling (-10) is ticked on about 5%.
   */
  ownItems: { name: string; value: number }[];
  colour: [number, number, number];
};

/**
 * Position matters: the index sets the generator's seed and decides who gets a running challenge,
 * so inserting or reordering entries changes the histories of those that move.
 */
const DEMO_USERS: DemoUser[] = [
  {
    name: "Lucía Fernández",
    email: "lucia@demo.quorvel.test",
    zone: "America/Mexico_City",
    locale: "es",
    days: 42,
    relapseRate: 0.05,
    diligence: 0.8,
    ownItems: [
      { name: "Cold shower", value: 30 },
      { name: "Read 20 pages", value: 10 },
    ],
    colour: [236, 112, 99],
  },
  {
    name: "Daniel Okafor",
    email: "daniel@demo.quorvel.test",
    zone: "Europe/London",
    locale: "en",
    days: 35,
    relapseRate: 0.12,
    diligence: 0.6,
    ownItems: [{ name: "Evening walk", value: 8 }],
    colour: [93, 173, 226],
  },
  {
    name: "Marina Souza",
    email: "marina@demo.quorvel.test",
    zone: "America/Sao_Paulo",
    locale: "pt",
    days: 28,
    relapseRate: 0.08,
    diligence: 0.7,
    ownItems: [
      { name: "Journal", value: 12 },
      { name: "Doomscrolling", value: -10 },
    ],
    colour: [88, 214, 141],
  },
  {
    name: "Kenji Watanabe",
    email: "kenji@demo.quorvel.test",
    zone: "Asia/Tokyo",
    locale: "en",
    days: 21,
    relapseRate: 0.2,
    diligence: 0.5,
    ownItems: [],
    colour: [245, 176, 65],
  },
  {
    name: "Sofía Ramírez",
    email: "sofia@demo.quorvel.test",
    zone: "America/Bogota",
    locale: "es",
    days: 14,
    relapseRate: 0.15,
    diligence: 0.4,
    ownItems: [],
    colour: [175, 122, 197],
  },
];

/**
 * Picked without regard to the person's locale, so a Spanish account can hold an English or
 * Portuguese message.
 */
const REASONS = [
  "Stayed up too late scrolling on my phone.",
  "Felt lonely after a long day at work.",
  "Stress before the exam, I did not take a break.",
  "Me aburrí en casa el fin de semana.",
  "Fiquei ansioso depois de uma discussão.",
];

/** A small deterministic generator so that every demo start tells the same story. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit s (at most about 7.1e15), so plain number
    // arithmetic is exact here; a much larger multiplier would lose low bits. The shift wraps the
    // result back to 32 unsigned bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rand() *
    // length) is always a valid index.
    return s / 2 ** 32;
  };
}

function horaryOf(hour: number): string {
  if (hour >= 1 && hour <= 12) return "mañana";
  if (hour >= 13 && hour <= 17) return "tarde";
  // Takes hours 18 to 23 and also 0: midnight belongs to the night, not to the morning that starts
  // at 1.
  return "noche";
}

export type DemoAccount = { name: string; email: string };

/** Seeds the demo accounts with some weeks of history; accounts already there are left alone. */
export async function seedDemo(ctx: AppContext, password: string): Promise<DemoAccount[]> {
  const passwordHash = await hashPassword(password);
  const realNow = ctx.now();
  for (const [index, demo] of DEMO_USERS.entries()) {
    const exists = await ctx.db.selectFrom("users").select("id").where("email", "=", demo.email).executeTakeFirst();
    if (exists !== undefined) continue;
    // Seeded from the list position, not from a running count, so skipping an existing account
    // leaves the others' sequences unchanged.
    const rand = random(index + 7);
    const start = new Date(realNow.getTime() - demo.days * 86_400_000);
    // A shallow copy: only the clock differs, and the database and picture store are those of ctx.
    const at = (moment: Date): AppContext => ({ ...ctx, now: () => moment });
    const user = await createUser(at(start), {
      name: demo.name,
      email: demo.email,
      passwordHash,
      platform: "web",
      locale: demo.locale,
    });
    await ctx.db
      .updateTable("users")
      .set({
        time_zone: demo.zone,
        notification_time: "21:30",
        streak_start: streakStartFor({ time_zone: demo.zone }, start, Math.floor(rand() * 10)),
      })
      .where("id", "=", user.id)
      .execute();
    for (const own of demo.ownItems) {
      await ctx.db
        .insertInto("survey_items")
        .values({
          user_id: user.id,
          name: own.name,
          slug: own.name,
          value: own.value,
          editable: 1,
          is_negative: own.value <= 0 ? 1 : 0,
          builtin: 0,
          position: own.value > 0 ? 1000 : 500,
          earned: 0,
          created_at: start.toISOString(),
        })
        .execute();
    }
    // Read after the inserts above, so that the person's own items are answered too.
    const items = await ctx.db
      .selectFrom("survey_items")
      .select(["name", "value"])
      .where("user_id", "=", user.id)
      .execute();
    const relapseKeys = ["porn_with_masturbation", "masturbation_without_porn", "porn_with_masturbation_orgasm"];
    let streak = 0;
    for (let day = 0; day < demo.days; day += 1) {
      // Evening, local time, of each day of the history.
      const moment = new Date(start.getTime() + day * 86_400_000 + 3 * 3600_000);
      const relapse = rand() < demo.relapseRate;
      const answers: Record<string, number> = {};
      for (const item of items) {
        if (item.name === CLEAN_DAY_ITEM) continue;
        const positive = item.value > 0;
        // Either branch uses exactly one draw. Relapse habits draw as well before being forced to
        // unticked below; skipping their draw would shift the rest of the history.
        let ticked = positive ? rand() < demo.diligence : rand() < 0.05;
        const relapseHabits: readonly string[] = [...RELAPSE_HABITS, ...HARD_MODE_RELAPSE_HABITS];
        if (relapseHabits.includes(item.name)) ticked = false;
        answers[item.name] = answerOf(item.value, ticked);
      }
      if (relapse) {
        // With three keys, a draw of 0.5 gives floor(1.5) = 1, the second key. This has to happen
        // before the clean-day answer, which is worked out from the answers collected so far.
        const key = relapseKeys[Math.floor(rand() * relapseKeys.length)] ?? "porn_with_masturbation";
        answers[key] = items.find((i) => i.name === key)?.value ?? 1;
      }
      // Decided as the app decides it, from the answers.
      answers[CLEAN_DAY_ITEM] = cleanDayAnswer(isRelapseDay(answers, false));
      // Saved oldest day first and awaited one by one. The last moment is 21 hours before the real
      // now (one day back plus three hours), so no survey lies in the future.
      await saveSurvey(at(moment), user.id, answers);
      if (relapse) {
        const localHour = Number(
          new Intl.DateTimeFormat("en-GB", { timeZone: demo.zone, hour: "2-digit", hourCycle: "h23" }).format(moment),
        );
        await ctx.db
          .insertInto("relapses")
          .values({
            user_id: user.id,
            message: REASONS[Math.floor(rand() * REASONS.length)] ?? REASONS[0] ?? "",
            date: moment.toISOString().slice(0, 10),
            horary: horaryOf(localHour),
            highest_streak_before_relapse: Math.max(1, streak),
            created_at: moment.toISOString(),
          })
          .execute();
        // Counts clean days since the last relapse in this loop. Six clean days and then a relapse
        // store 6; a relapse on the very first day stores 1, through Math.max.
        streak = 0;
      } else {
        streak += 1;
      }
    }
    const today = localDate(realNow, demo.zone);
    // One challenge won in the past, and one running for the first two demo users.
    await ctx.db
      .insertInto("challenges")
      .values({
        user_id: user.id,
        challenge_name: "Seven mornings of meditation",
        days: "1,2,3,4,5",
        end_date: addDays(today, -10),
        status: "won",
        created_at: start.toISOString(),
        ended_at: start.toISOString(),
      })
      .execute();
    // Goes with the won challenge inserted above. The addition runs in the database, on top of
    // whatever the row already holds.
    await ctx.db
      .updateTable("users")
      .set((eb) => ({ victories: eb("victories", "+", 1) }))
      .where("id", "=", user.id)
      .execute();
    if (index < 2) {
      await ctx.db
        .insertInto("challenges")
        .values({
          user_id: user.id,
          challenge_name: "No phone in bed",
          days: "0,1,2,3,4,5,6",
          end_date: addDays(today, 14),
          status: "active",
          created_at: realNow.toISOString(),
          ended_at: null,
        })
        .execute();
    }
    // The name comes from real randomness, not the seeded generator, so it differs between
    // seedings. The picture is stored before the user row points to it.
    const picture = `${randomBytes(16).toString("hex")}.png`;
    await ctx.pictures.put(picture, { data: avatarPng(96, [255, 255, 255], demo.colour), type: "image/png" });
    await ctx.db.updateTable("users").set({ profile_img: picture }).where("id", "=", user.id).execute();
  }
  // Lists every demo account, including those skipped because they already existed.
  return DEMO_USERS.map((u) => ({ name: u.name, email: u.email }));
}
