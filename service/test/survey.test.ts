/*
 * Exercises the daily survey through the service's HTTP routes and checks what a save does to
 * points, totals, streaks, medals and rank counters. Most tests fetch the account's items, turn
 * them into a save body with `answers`, post it, and read the effect back from the dashboard or
 * straight from the database. The first group shares one service and its clock, which tests move
 * to reach another day, so the clock is reset after each test. One save per local day is the rule
 * behind much of the order here: a further save needs the clock moved first. The last group starts
 * a service of its own for parallel saves.
 */
import { after, afterEach, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  DB_KIND,
  errorText,
  heldPost,
  listen,
  newAccount,
  reply,
  startService,
  type Account,
  type Service,
} from "./helpers.ts";

/**
 * A `value` above 0 marks a good habit. Zero and below count as negative, which decides the marker
 * an unticked item takes in `answers`.
 */
type Item = { id: number; name: string; slug: string; value: number; editable: boolean; is_negative: boolean };
/**
 * Holds just the dashboard fields these tests read. `user_points` mixes the totals per item, keyed
 * by item name, with `total`, `highest_streak` and the current streak, which sits under
 * `days_without_masturbation`.
 */
type Dashboard = {
  user: { poll_active: number };
  user_points: Record<string, number>;
  progress_next_medal: number;
  last_user_medal: { medal_award_id: number; title: string; img: string; points_to_get: number } | null;
  user_premium_weaknesses: [string, number][];
  user_weaknesses: [string, number][];
};

/**
 * The built-in good habits apart from the clean-day item. Together they are worth 11 points, so
 * ticking them all on a clean day gives 11 + 5 = 16.
 */
const POSITIVES = [
  "moderate_exercise",
  "healthy_diet",
  "prolonged_meditation",
  "short_meditation",
  "yoga",
  "sexual_transmutation",
  "socialize",
];

/** The answer record the survey screen builds: ticked items hold their value, the others their untouched marker. */
function answers(items: Item[], ticked: string[], clean: boolean): Record<string, number> {
  const record: Record<string, number> = {};
  for (const item of items) {
    // The clean-day item is no ordinary tick: it travels as a 1 or 0 flag, set after the loop,
    // although the item itself is worth 5 points.
    if (item.name === "days_without_masturbation") continue;
    const on = ticked.includes(item.name);
    // An unticked item needs a marker that can't be mistaken for its value. Healthy diet, worth 2,
    // is sent as 2 or 0; sexual fantasies, worth -8, as -8 or 1. An item worth 0 also takes 1 when
    // unticked, because 0 means it was ticked.
    record[item.name] = item.value > 0 ? (on ? item.value : 0) : on ? item.value : 1;
  }
  record.days_without_masturbation = clean ? 1 : 0;
  return record;
}

describe(`survey, points, streak and medals (${DB_KIND})`, () => {
  let svc: Service;

  // Each test signs up its own users: none depends on what another one did.
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());
  // The clock belongs to the shared service, so without this a date set in one test would carry
  // over into the next.
  afterEach(() => svc.clock.reset());

  const items = async (who: Account): Promise<Item[]> =>
    reply<Item[]>(await svc.call("GET", "/get-points-premium-list", { token: who.token })).data;
  const dashboard = async (who: Account): Promise<Dashboard> =>
    reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token: who.token })).data;

  test("a new account holds the built-in items with their default points", async () => {
    const me = await newAccount(svc);
    const list = await items(me);
    assert.equal(list.length, 25);
    const byName = new Map(list.map((i) => [i.name, i]));
    // Spreading the actual item into the expected one pins just the five fields written out below;
    // the rest, such as the id, compare equal to themselves.
    assert.deepEqual(byName.get("days_without_masturbation"), {
      ...byName.get("days_without_masturbation"),
      slug: "days_without_masturbation",
      value: 5,
      editable: false,
      is_negative: false,
    });
    assert.equal(byName.get("porn_with_masturbation_orgasm")?.value, -40);
    assert.equal(byName.get("porn_with_masturbation_orgasm")?.slug, "survey_items_text_porn_with_masturbation_orgasm");
    assert.equal(byName.get("socialize")?.value, 1);
    assert.equal(byName.get("edging")?.is_negative, true);
    // The survey puts its headings above these two: each must lead its group.
    const names = list.map((i) => i.name);
    assert.equal(names.indexOf("porn_with_masturbation"), 1);
    assert.ok(names.slice(names.indexOf("moderate_exercise")).every((n) => POSITIVES.includes(n)));
  });

  test("a table of days: points, totals, streak, highest streak and medals", async () => {
    const me = await newAccount(svc);
    // The starting streak of 10 is sent as text here and as a number in other tests, so the route
    // has to accept both.
    assert.equal(
      (await svc.call("POST", "/update-vevav-streak", { token: me.token, body: { days_without_masturbation: "10" } }))
        .statusCode,
      200,
    );
    const created = await svc.call("POST", "/create-premium-point", {
      token: me.token,
      body: { name: "Cold shower", value: 40 },
    });
    assert.equal(created.statusCode, 200);

    // Each row is one day's answers and the state expected after saving them; totals and streaks
    // build on the row before, so changing a row shifts those below it. Progress runs from the
    // last medal's threshold to the next one's, here 50, 100 and 200: a total of 99 gives (99 -
    // 50) / 50 = 0.98, and a negative total gives 0.
    const days: {
      ticked: string[];
      clean: boolean;
      points: number;
      total: number;
      streak: number;
      highest: number;
      medals: number;
      progress: number;
    }[] = [
      { ticked: POSITIVES, clean: true, points: 16, total: 16, streak: 10, highest: 10, medals: 0, progress: 16 / 50 },
      {
        ticked: ["sexual_fantasies"],
        clean: true,
        points: -3,
        total: 13,
        streak: 11,
        highest: 11,
        medals: 0,
        progress: 13 / 50,
      },
      // The relapse ends a streak that had reached 12 days that morning.
      {
        ticked: ["porn_with_masturbation"],
        clean: false,
        points: -20,
        total: -7,
        streak: 0,
        highest: 12,
        medals: 0,
        progress: 0,
      },
      { ticked: [], clean: true, points: 5, total: -2, streak: 1, highest: 12, medals: 0, progress: 0 },
      {
        ticked: ["Cold shower"],
        clean: true,
        points: 45,
        total: 43,
        streak: 2,
        highest: 12,
        medals: 0,
        progress: 43 / 50,
      },
      {
        ticked: ["Cold shower", ...POSITIVES],
        clean: true,
        points: 56,
        total: 99,
        streak: 3,
        highest: 12,
        medals: 1,
        progress: (99 - 50) / 50,
      },
      {
        ticked: ["Cold shower"],
        clean: true,
        points: 45,
        total: 144,
        streak: 4,
        highest: 12,
        medals: 2,
        progress: (144 - 100) / 100,
      },
      {
        ticked: ["masturbation_without_porn"],
        clean: false,
        points: -30,
        total: 114,
        streak: 0,
        highest: 12,
        medals: 2,
        progress: (114 - 100) / 100,
      },
    ];
    const list = await items(me);
    for (const [index, day] of days.entries()) {
      // The first row uses the current day. Later rows need a new one, as a second save on the
      // same day would be refused with a 409.
      if (index > 0) svc.clock.advanceDays(1);
      const saved = await svc.call("POST", "/save-premium-points", {
        token: me.token,
        body: answers(list, day.ticked, day.clean),
      });
      assert.equal(saved.statusCode, 200, `day ${index + 1}: ${saved.body}`);
      assert.equal(reply<{ points: number }>(saved).data.points, day.points, `points of day ${index + 1}`);
      const d = await dashboard(me);
      assert.equal(d.user_points.total, day.total, `total after day ${index + 1}`);
      assert.equal(d.user_points.days_without_masturbation, day.streak, `streak after day ${index + 1}`);
      assert.equal(d.user_points.highest_streak, day.highest, `highest after day ${index + 1}`);
      // Progress is a quotient of floating-point numbers, so it is compared with a tolerance
      // instead of exactly.
      assert.ok(
        Math.abs(d.progress_next_medal - day.progress) < 1e-9,
        `progress after day ${index + 1}: ${d.progress_next_medal}`,
      );
      assert.equal(d.user.poll_active, 0);
      const medals = reply<{ user_medals_list: { medal_award_id: number }[] }>(
        await svc.call("GET", "/medal-user-info", { token: me.token }),
      ).data;
      assert.equal(medals.user_medals_list.length, day.medals, `medals after day ${index + 1}`);
      // This compares an id with a count, which works because the medal ids run 1, 2 in the order
      // they are earned; 0 stands for no medal yet.
      assert.equal(d.last_user_medal?.medal_award_id ?? 0, day.medals);
    }
    const d = await dashboard(me);
    // The last day took the total from 144 down to 114, still above this medal's 100 points.
    assert.equal(d.last_user_medal?.title, "medals_description_bronze_2");
    assert.equal(d.last_user_medal?.points_to_get, 100);
    assert.match(d.last_user_medal?.img ?? "", /\/public\/storage\/medals\/bronze_2\.png$/);
    // Weaknesses come with the most negative total first, whatever the order in which they were
    // booked: the -30 was booked on the last day, the -8 on the second.
    assert.deepEqual(d.user_premium_weaknesses, [
      ["masturbation_without_porn", -30],
      ["porn_with_masturbation", -20],
      ["sexual_fantasies", -8],
    ]);
    assert.deepEqual(d.user_weaknesses, d.user_premium_weaknesses);
    // Totals per item add up over the days: healthy diet was ticked on two days at 2 points.
    assert.equal(d.user_points.healthy_diet, 4);
    assert.equal(d.user_points.sexual_fantasies, -8);

    const perItem = reply<{ name: string; value: number }[]>(
      await svc.call("GET", "/show-user-points-premium-list", { token: me.token }),
    ).data;
    const earned = new Map(perItem.map((p) => [p.name, p.value]));
    // Cold shower was ticked on three days at 40 points, and six of the eight days were clean at 5
    // points.
    assert.equal(earned.get("Cold shower"), 120);
    assert.equal(earned.get("days_without_masturbation"), 30);
    // Own items, built-in items and clean days have to account for the whole total: 120 + 30 + 22
    // for the good habits - 8 - 20 - 30 = 114.
    assert.equal(
      [...earned.values()].reduce((a, b) => a + b, 0),
      114,
      "the per-item totals add up to the total",
    );
  });

  test("a second save on the same day is a 409 and books nothing", async () => {
    const twice = await newAccount(svc);
    const list = reply<Item[]>(await svc.call("GET", "/get-points-premium-list", { token: twice.token })).data;
    const save = () =>
      svc.call("POST", "/save-premium-points", { token: twice.token, body: answers(list, POSITIVES, true) });
    const total = async () =>
      reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token: twice.token })).data.user_points.total;
    assert.equal((await save()).statusCode, 200);
    // Read between the two saves, so that the last comparison shows the refused save left the
    // total alone.
    const before = await total();
    const again = await save();
    assert.equal(again.statusCode, 409);
    assert.match(errorText(again), /already answered/);
    assert.equal(await total(), before);
  });

  test("saves racing each other on one day: exactly one is booked", async () => {
    const racer = await newAccount(svc);
    // Items may be left out of a save: these two entries are enough, and they earn 5 + 2 = 7
    // points.
    const body = { days_without_masturbation: 1, healthy_diet: 2 };
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => svc.call("POST", "/save-premium-points", { token: racer.token, body })),
    );
    // Which request wins is left to chance, so the status codes are sorted before they are
    // compared.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409, 409, 409, 409, 409, 409]);
    const user = await svc.ctx.db
      .selectFrom("users")
      .select("total")
      .where("id", "=", racer.id)
      .executeTakeFirstOrThrow();
    // The status codes alone would not show a double booking. A second one would make the total
    // 14, and the row count below checks the same for the saved surveys.
    assert.equal(user.total, 7);
    const rows = await svc.ctx.db.selectFrom("surveys").select("id").where("user_id", "=", racer.id).execute();
    assert.equal(rows.length, 1);
  });

  test("a streak or reminder-time change in flight while a survey is saved does not overwrite it", async () => {
    // The held requests go over a real port, while the requests that overtake them use `svc.call`.
    const port = await listen(svc);
    const dashboard = async (token: string) =>
      reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token })).data.user_points;

    // The reminder time keeps the streak's length: read before a relapse, it would bring the old streak back.
    const a = await newAccount(svc);
    await svc.call("POST", "/update-vevav-streak", { token: a.token, body: { days_without_masturbation: 10 } });
    // The reminder request is opened here and completed by `send()` after the relapse has been
    // saved. The pause in between gives the service time to take it up, so that anything it read
    // too early would be out of date.
    const reminder = heldPost(port, "/save-user-notification-time", a.token, {
      notification_time: "21:00",
      notification_time_zone: "UTC",
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const relapse = await svc.call("POST", "/save-premium-points", {
      token: a.token,
      body: { days_without_masturbation: 0 },
    });
    assert.equal(relapse.statusCode, 200);
    assert.equal((await reminder.send()).status, 200);
    const afterRelapse = await dashboard(a.token);
    // Both values matter: the current streak must stay at 0, while the 10 days before the relapse
    // remain the highest.
    assert.equal(afterRelapse.days_without_masturbation, 0, "the relapse restarted the streak");
    assert.equal(afterRelapse.highest_streak, 10);

    // Two streak changes: the later one keeps the record of the earlier one.
    const b = await newAccount(svc);
    await svc.call("POST", "/update-vevav-streak", { token: b.token, body: { days_without_masturbation: 10 } });
    // This change to 3 is opened while the streak is 10 and completed once it is 30. A record
    // worked out from the earlier state would come out as 10.
    const later = heldPost(port, "/update-vevav-streak", b.token, { days_without_masturbation: 3 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await svc.call("POST", "/update-vevav-streak", { token: b.token, body: { days_without_masturbation: 30 } });
    assert.equal((await later.send()).status, 200);
    const points = await dashboard(b.token);
    assert.equal(points.days_without_masturbation, 3);
    assert.equal(points.highest_streak, 30, "the 30-day streak it replaced still counts");
  });

  test("answers that do not fit the items are refused field by field (422) and book nothing", async () => {
    const misfit = await newAccount(svc);
    const list = reply<Item[]>(await svc.call("GET", "/get-points-premium-list", { token: misfit.token })).data;
    // A valid clean day with nothing ticked. Each case below spoils one entry of it, so the
    // refusal can be put down to that entry.
    const good = answers(list, [], true);
    // Healthy diet is worth 2, so it may be 2 or 0 but not 5. Smoke is negative and its unticked
    // marker is 1, so 0 fits neither form. The clean-day entry is refused at 5, although that is
    // what the item is worth, because it is a flag.
    const cases: [string, Record<string, number>, RegExp][] = [
      ["unknown item", { ...good, not_my_item: 1 }, /not_my_item/],
      ["positive item with a foreign value", { ...good, healthy_diet: 5 }, /healthy_diet/],
      ["negative item with 0 (not its marker)", { ...good, smoke: 0 }, /smoke/],
      ["clean-day flag out of range", { ...good, days_without_masturbation: 5 }, /days_without_masturbation/],
    ];
    for (const [label, body, field] of cases) {
      const res = await svc.call("POST", "/save-premium-points", { token: misfit.token, body });
      assert.equal(res.statusCode, 422, label);
      assert.match(errorText(res), field, label);
    }
    const d = reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token: misfit.token })).data;
    assert.equal(d.user.poll_active, 1, "the day is still open");
    assert.equal(d.user_points.total, 0, "nothing booked");
    // The unspoiled answers go through on the same day, which shows that the refusals did not use
    // the day up.
    assert.equal((await svc.call("POST", "/save-premium-points", { token: misfit.token, body: good })).statusCode, 200);
  });

  test("the day ends at midnight in the user's own time zone", async () => {
    const other = await newAccount(svc);
    svc.clock.set("2026-04-01T05:30:00Z"); // 23:30 on 31 March in Mexico City (UTC-6)
    const zone = await svc.call("POST", "/save-user-notification-time", {
      token: other.token,
      body: { notification_time: "8:5", notification_time_zone: "America/Mexico_City" },
    });
    assert.equal(zone.statusCode, 200);
    // Setting the streak to 0 makes it begin on the current local day, 31 March, after the zone
    // has been saved. The final check depends on that order.
    assert.equal(
      (await svc.call("POST", "/update-vevav-streak", { token: other.token, body: { days_without_masturbation: 0 } }))
        .statusCode,
      200,
    );
    const list = reply<Item[]>(await svc.call("GET", "/get-points-premium-list", { token: other.token })).data;
    assert.equal(
      (await svc.call("POST", "/save-premium-points", { token: other.token, body: answers(list, [], true) }))
        .statusCode,
      200,
    );
    // The stored date is the user's local one; the UTC date at this moment is already 1 April.
    const day1 = await svc.ctx.db.selectFrom("surveys").select("date").where("user_id", "=", other.id).execute();
    assert.deepEqual(
      day1.map((d) => d.date),
      ["2026-03-31"],
    );

    svc.clock.set("2026-04-01T05:59:00Z"); // still 31 March there, although 1 April in UTC
    const info = reply<{ poll_active: number }>(await svc.call("GET", "/show-user-info", { token: other.token })).data;
    assert.equal(info.poll_active, 0);
    assert.equal(
      (await svc.call("POST", "/save-premium-points", { token: other.token, body: answers(list, [], true) }))
        .statusCode,
      409,
    );

    svc.clock.set("2026-04-01T06:01:00Z"); // 00:01 on 1 April there
    const next = reply<{ poll_active: number }>(await svc.call("GET", "/show-user-info", { token: other.token })).data;
    assert.equal(next.poll_active, 1);
    assert.equal(
      (await svc.call("POST", "/save-premium-points", { token: other.token, body: answers(list, [], true) }))
        .statusCode,
      200,
    );
    const dash = reply<Dashboard>(await svc.call("GET", "/dashboard-info", { token: other.token })).data;
    // In UTC both saves fall on 1 April and the streak would still be 0. Counted in local days, it
    // runs from 31 March to 1 April.
    assert.equal(dash.user_points.days_without_masturbation, 1, "one local day has passed since the streak began");
  });

  test("after the zone moves west, the open survey and the accepted save agree", async () => {
    const traveller = await newAccount(svc);
    const list = reply<Item[]>(await svc.call("GET", "/get-points-premium-list", { token: traveller.token })).data;
    const zone = (name: string) =>
      svc.call("POST", "/save-user-notification-time", {
        token: traveller.token,
        body: { notification_time: "21:00", notification_time_zone: name },
      });
    // The save made in Tokyo answers 2 May. Moving to Mexico City then sets the local date back to
    // 1 May, so the last answered day lies in the future.
    svc.clock.set("2026-05-01T15:30:00Z"); // 00:30 on 2 May in Tokyo
    assert.equal((await zone("Asia/Tokyo")).statusCode, 200);
    assert.equal(
      (await svc.call("POST", "/save-premium-points", { token: traveller.token, body: answers(list, [], true) }))
        .statusCode,
      200,
    );
    assert.equal((await zone("America/Mexico_City")).statusCode, 200);
    // The survey opens again once the local date is later than the last answered one. Being merely
    // different is not enough: 1 May differs from 2 May but stays closed.
    const steps: [label: string, at: string, open: boolean][] = [
      ["still 1 May in Mexico City, the day after was answered", "2026-05-01T16:00:00Z", false],
      ["2 May in Mexico City, answered from Tokyo", "2026-05-02T15:00:00Z", false],
      ["3 May in Mexico City", "2026-05-03T15:00:00Z", true],
    ];
    for (const [label, at, open] of steps) {
      svc.clock.set(at);
      const info = reply<{ poll_active: number }>(
        await svc.call("GET", "/show-user-info", { token: traveller.token }),
      ).data;
      assert.equal(info.poll_active, open ? 1 : 0, label);
      const saved = await svc.call("POST", "/save-premium-points", {
        token: traveller.token,
        body: answers(list, [], true),
      });
      // What the user is shown and what the service accepts are tested at the same instant, so the
      // two can't drift apart.
      assert.equal(saved.statusCode, open ? 200 : 409, label);
    }
  });

  test("own items: create, show, edit, delete; built-in ones stay untouchable", async () => {
    const me = await newAccount(svc);
    assert.equal(
      (await svc.call("POST", "/create-premium-point", { token: me.token, body: { name: "Cold shower", value: 40 } }))
        .statusCode,
      200,
    );
    const made = await svc.call("POST", "/create-premium-point", {
      token: me.token,
      body: { name: "Read a book", value: 3 },
    });
    assert.equal(made.statusCode, 200);
    assert.equal(reply(made).success, true);
    const own = reply<Item[]>(await svc.call("GET", "/show-premium-points", { token: me.token })).data;
    // Own items alone are listed here, without the built-in ones; the names are sorted because
    // their order is not part of the check.
    assert.deepEqual(own.map((i) => i.name).sort(), ["Cold shower", "Read a book"]);
    const book = own.find((i) => i.name === "Read a book");
    assert.ok(book);
    assert.deepEqual(book, {
      id: book.id,
      name: "Read a book",
      slug: "Read a book",
      value: 3,
      editable: true,
      is_negative: false,
    });

    const shown = reply<Item>(await svc.call("GET", `/show-premium-point/${book.id}`, { token: me.token })).data;
    assert.equal(shown.name, "Read a book");

    const edited = await svc.call("POST", "/edit-premium-point", {
      token: me.token,
      body: { id: book.id, name: "Doomscrolling", value: 0 },
    });
    assert.equal(edited.statusCode, 200);
    // The id survives an edit, while the slug follows the new name. A value of 0 turns the item
    // negative, in line with the marker rule in `answers`.
    assert.deepEqual(reply<Item>(edited).data, {
      id: book.id,
      name: "Doomscrolling",
      slug: "Doomscrolling",
      value: 0,
      editable: true,
      is_negative: true,
    });

    const dup = await svc.call("POST", "/create-premium-point", {
      token: me.token,
      body: { name: "Cold shower", value: 1 },
    });
    assert.equal(dup.statusCode, 409);
    // Own names may not clash with built-in ones either, since a save identifies its answers by
    // name.
    const builtinName = await svc.call("POST", "/create-premium-point", {
      token: me.token,
      body: { name: "smoke", value: 1 },
    });
    assert.equal(builtinName.statusCode, 409);

    // Built-in items have ids like any other, so they can be asked for by id. The service answers
    // 403 for them, and 404 for an item that is gone, as the deleted book shows below.
    const smoke = (await items(me)).find((i) => i.name === "smoke");
    assert.ok(smoke);
    assert.equal((await svc.call("GET", `/show-premium-point/${smoke.id}`, { token: me.token })).statusCode, 403);
    assert.equal(
      (
        await svc.call("POST", "/edit-premium-point", {
          token: me.token,
          body: { id: smoke.id, name: "smoke more", value: 1 },
        })
      ).statusCode,
      403,
    );
    assert.equal((await svc.call("GET", `/delete-premium-points/${smoke.id}`, { token: me.token })).statusCode, 403);

    assert.equal((await svc.call("GET", `/delete-premium-points/${book.id}`, { token: me.token })).statusCode, 200);
    assert.equal((await svc.call("GET", `/show-premium-point/${book.id}`, { token: me.token })).statusCode, 404);
    assert.equal((await svc.call("GET", `/delete-premium-points/${book.id}`, { token: me.token })).statusCode, 404);
  });

  test("at most 50 own items", async () => {
    const user = await newAccount(svc);
    for (let i = 0; i < 50; i += 1) {
      const res = await svc.call("POST", "/create-premium-point", {
        token: user.token,
        body: { name: `Item ${i}`, value: 1 },
      });
      assert.equal(res.statusCode, 200);
    }
    // The name is new and the value was accepted fifty times before, so the number of items is
    // what this 409 is about.
    const extra = await svc.call("POST", "/create-premium-point", {
      token: user.token,
      body: { name: "One too many", value: 1 },
    });
    assert.equal(extra.statusCode, 409);
    const own = reply<Item[]>(await svc.call("GET", "/show-premium-points", { token: user.token })).data;
    assert.equal(own.length, 50);
  });
});

describe(`survey saves of many users at once (${DB_KIND})`, () => {
  test("moves through each other's totals without a failed save, and the rank counters stay exact", async () => {
    // Enough connections that the saves really run side by side.
    const svc = await startService({ env: { DATABASE_POOL_MAX: "12" } });
    try {
      // Each user's total is where the next one's starts; a clean day adds 5 and moves every user
      // onto the next one's old total, the same bucket and streak start: the order that deadlocked.
      const users = await Promise.all(Array.from({ length: 16 }, () => newAccount(svc)));
      // Gives the users the totals 0, 5, 10 up to 75. They are written straight to the table, so
      // the counters in `rank_totals` have to take in this change too for the final comparison to
      // hold.
      for (const [i, u] of users.entries()) {
        await svc.ctx.db
          .updateTable("users")
          .set({ total: 5 * i })
          .where("id", "=", u.id)
          .execute();
      }
      for (let round = 0; round < 6; round += 1) {
        const replies = await Promise.all(
          users.map((u) =>
            svc.call("POST", "/save-premium-points", { token: u.token, body: { days_without_masturbation: 1 } }),
          ),
        );
        // Failed replies are compared with an empty list rather than counted, so that a failure
        // prints their status and body.
        assert.deepEqual(
          replies.filter((r) => r.statusCode !== 200).map((r) => `${r.statusCode} ${r.body}`),
          [],
          `round ${round}`,
        );
        // Moves on to the next day so that the users can save again in the next round.
        svc.clock.advanceDays(1);
      }
      const db = svc.ctx.db;
      // Rows with a count of 0 are left out because the grouped query below has no row for a total
      // that nobody holds.
      const counted = await db
        .selectFrom("rank_totals")
        .select(["total", "n"])
        .where("n", "<>", 0)
        .orderBy("total")
        .execute();
      const actual = await db
        .selectFrom("users")
        .select((eb) => ["total", eb.fn.countAll<number | string>().as("n")])
        .groupBy("total")
        .orderBy("total")
        .execute();
      // A count may arrive as a number or as text, so both sides are converted before comparing.
      assert.deepEqual(
        counted.map((r) => [r.total, Number(r.n)]),
        actual.map((r) => [r.total, Number(r.n)]),
      );
    } finally {
      // Runs after a failed assertion as well, because this service is not covered by an `after`
      // hook.
      await svc.close();
    }
  });
});
