/*
 * Starts one service and one account for both tests and sends them requests in a fixed order. `ok`
 * carries most calls: it insists on a 200, parses the reply and hands on typed data, so what one
 * route returns, such as a new id, feeds the next call. In the first test the item has to be
 * created and edited before the answers are built, and deleted last, because the answers name it.
 * The refused second save and the delete go through `svc.call` directly and are parsed on the
 * spot.
 */
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  activeChallengeReply,
  challengeList,
  challengeRecord,
  earnedPointsList,
  failureReply,
  replyOf,
  surveyItemList,
  surveyItemRecord,
  surveySaved,
  z,
} from "@quorvel/records";
import { DB_KIND, newAccount, startService, type Account, type Service } from "./helpers.ts";

// Every reply the survey and challenge screens read, checked against the records the app
// reads them with: a reply that broke its record would take the app's failure path.

describe(`survey and challenge replies keep their records (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;

  before(async () => {
    svc = await startService();
    me = await newAccount(svc);
  });
  after(() => svc.close());

  // `record` describes the `data` part alone, and `replyOf` adds the envelope around it. The raw
  // body is the assertion message, so an unexpected status shows what the service answered.
  const ok = async <S extends z.ZodMiniType>(record: S, method: "GET" | "POST", url: string, body?: unknown) => {
    const res = await svc.call(method, url, { token: me.token, body });
    assert.equal(res.statusCode, 200, res.body);
    const parsed = replyOf(record).parse(res.json()) as { success?: boolean; data: z.output<S> };
    assert.equal(parsed.success, true);
    return parsed.data;
  };

  test("items, own items, points per item and the day's save", async () => {
    const items = await ok(surveyItemList, "GET", "/get-points-premium-list");
    assert.ok(items.some((i) => i.name === "days_without_masturbation"));
    const created = await ok(surveyItemRecord, "POST", "/create-premium-point", { name: "Cold shower", value: 0 });
    assert.deepEqual(await ok(surveyItemRecord, "GET", `/show-premium-point/${String(created.id)}`), created);
    await ok(surveyItemRecord, "POST", "/edit-premium-point", { id: created.id, name: "Cold shower", value: 2 });
    assert.deepEqual(
      (await ok(surveyItemList, "GET", "/show-premium-points")).map((i) => [i.name, i.value]),
      [["Cold shower", 2]],
    );

    // The loop writes the marker of an unticked item: 0 where the value is positive, 1 otherwise.
    // The two lines after it must come later because they overwrite such markers: Cold shower was
    // edited to 2, so 2 ticks it, and the clean-day entry takes 1 as a flag, not its points.
    const answers: Record<string, number> = {};
    for (const item of await ok(surveyItemList, "GET", "/get-points-premium-list")) {
      answers[item.name] = item.value > 0 ? 0 : 1;
    }
    answers["Cold shower"] = 2;
    answers.days_without_masturbation = 1;
    const saved = await ok(surveySaved, "POST", "/save-premium-points", answers);
    assert.equal(saved.relapse, 0);
    const earned = await ok(earnedPointsList, "GET", "/show-user-points-premium-list");
    assert.equal(earned.find((e) => e.name === "Cold shower")?.value, 2);

    // A second save of the day: a failure with the service's own text.
    const again = await svc.call("POST", "/save-premium-points", { token: me.token, body: answers });
    assert.equal(again.statusCode, 409);
    failureReply.parse(again.json());

    const deleted = await svc.call("GET", `/delete-premium-points/${String(created.id)}`, { token: me.token });
    assert.equal(deleted.statusCode, 200);
    assert.equal(replyOf(z.null()).parse(deleted.json()).success, true);
  });

  test("challenges: none, started, listed, lost", async () => {
    assert.deepEqual(await ok(activeChallengeReply, "GET", "/get-active-user-challenge"), {
      retarme: null,
      user_retarme_victories: 0,
    });
    // Seven days are added to the service's clock, not the machine's, and the first ten characters
    // of the ISO text give the YYYY-MM-DD date.
    const end = new Date(svc.clock.now().getTime() + 7 * 86_400_000).toISOString().slice(0, 10);
    const started = await ok(challengeRecord, "POST", "/save-challenge", {
      challenge_name: "Read 10 pages",
      days: "1,3,5",
      end_date: end,
    });
    assert.equal(started.status, "active");
    const active = await ok(activeChallengeReply, "GET", "/get-active-user-challenge");
    assert.equal(active.retarme?.id, started.id);
    // A `victory` of 0 ends the active challenge, which the list below then shows as "lost".
    await ok(challengeRecord, "POST", "/save-user-challenge-results", { victory: 0, retarme_id: started.id });
    const all = await ok(challengeList, "GET", "/get-all-user-challenge");
    assert.deepEqual(
      all.map((c) => [c.challenge_name, c.days, c.end_date, c.status]),
      [["Read 10 pages", "1,3,5", end, "lost"]],
    );
  });
});
