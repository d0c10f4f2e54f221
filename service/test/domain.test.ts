// The rules on their own: no service, no database.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { scoreSurvey, ownItemName, weaknesses, usualHorary } from "../src/domain/scoring.ts";
import { freshMedals, progressToNextMedal } from "../src/domain/medals.ts";
import { currentStreak, highestStreak, streakStartFor } from "../src/domain/streak.ts";
import { checkChallengeDays, challengeWon } from "../src/domain/challenges.ts";
import { RuleViolation } from "../src/domain/rules.ts";

const ITEMS = [
  { id: 1, name: "days_without_masturbation", value: 5 },
  { id: 2, name: "yoga", value: 1 },
  { id: 3, name: "alcohol", value: -6 },
  { id: 4, name: "Cold shower", value: 30 },
];

/**
 * Turns a refusal into "key:field" so that tables can compare plain strings. Nothing follows the
 * colon when the rule names no field, and a run without an error gives "accepted".
 */
function violation(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    // An error of another kind, such as a TypeError, must fail the test and not pass as a refusal.
    assert.ok(err instanceof RuleViolation);
    return `${err.key}:${String(err.params.field ?? "")}`;
  }
  return "accepted";
}

describe("survey scoring", () => {
  // Answers, expected points, and whether the day is a relapse. An item counts when its own value
  // is sent: alcohol as -6 gives 5 + 0 - 6 = -1. Sent as 1 it adds nothing, so the second row is 5
  // + 1 + 0 + 30 = 36.
  const scored: [Record<string, number>, number, boolean][] = [
    [{ days_without_masturbation: 1 }, 5, false],
    [{ days_without_masturbation: 1, yoga: 1, alcohol: 1, "Cold shower": 30 }, 36, false],
    [{ days_without_masturbation: 1, yoga: 0, alcohol: -6 }, -1, false],
    [{ days_without_masturbation: 0, "Cold shower": 30 }, 30, true],
  ];
  for (const [answers, points, relapse] of scored)
    test(`${JSON.stringify(answers)} scores ${points}${relapse ? " on a relapse day" : ""}`, () => {
      const score = scoreSurvey(ITEMS, answers);
      assert.deepEqual([score.points, score.relapse], [points, relapse]);
    });

  test("each ticked item earns its value and a clean day earns its points", () => {
    // The pairs are item id and points, and their order counts: the clean day, id 1, comes last
    // although it is answered first.
    assert.deepEqual(
      [...scoreSurvey(ITEMS, { days_without_masturbation: 1, yoga: 1 }).earned],
      [
        [2, 1],
        [1, 5],
      ],
    );
  });

  // Each case is wrapped in a function, so that it throws inside `violation` and not while this
  // table is built.
  const refused: [string, () => unknown, string][] = [
    [
      "a clean-day answer other than 0 or 1",
      () => scoreSurvey(ITEMS, { days_without_masturbation: 2 }),
      "survey_bad_answer:days_without_masturbation",
    ],
    [
      "an item the user does not have",
      () => scoreSurvey(ITEMS, { days_without_masturbation: 1, running: 1 }),
      "survey_unknown_item:running",
    ],
    [
      "a value that is neither the item's nor untouched",
      () => scoreSurvey(ITEMS, { days_without_masturbation: 1, yoga: 2 }),
      "survey_bad_answer:yoga",
    ],
    ["an own item's name shorter than 3 once trimmed", () => ownItemName("  ab "), "field_out_of_range:name"],
    ["an own item named like an object property", () => ownItemName("__proto__"), "field_invalid:name"],
  ];
  for (const [what, run, expected] of refused)
    test(`${what} is refused naming the field`, () => assert.equal(violation(run), expected));

  test("weaknesses and the usual time of day", () => {
    const items = [
      { name: "a", earned: -3 },
      { name: "b", earned: 4 },
      { name: "c", earned: -9 },
      { name: "d", earned: -3 },
    ];
    // Lowest first, with the positive item left out. The two at -3 stay in the order they came in.
    assert.deepEqual(weaknesses(items), [
      ["c", -9],
      ["a", -3],
      ["d", -3],
    ]);
    assert.equal(usualHorary([]), "");
    // Both have 2, and the tie must go to tarde although noche is listed first.
    assert.equal(
      usualHorary([
        { horary: "noche", n: 2 },
        { horary: "tarde", n: 2 },
      ]),
      "tarde",
    );
  });
});

describe("medals, streak and challenges", () => {
  test("medals are awarded once, and the progress runs between thresholds", () => {
    // 120 points reach the first two medals, and the first is already held, so only the second is
    // new.
    assert.deepEqual(
      freshMedals(120, [1]).map((m) => m.position),
      [2],
    );
    assert.equal(progressToNextMedal(75, 1), 0.5);
    // Far beyond the last threshold the progress stops at 1.
    assert.equal(progressToNextMedal(20_000, 15), 1);
  });

  test("the streak counts days in the user's own zone", () => {
    // Half past eleven at night UTC is already the 11th in Tokyo but still the 10th in Lima, so
    // the same start date gives 10 days and 9.
    const now = new Date("2026-03-10T23:30:00Z");
    const tokyo = { streak_start: "2026-03-01", time_zone: "Asia/Tokyo", highest_streak: 3 };
    const lima = { streak_start: "2026-03-01", time_zone: "America/Lima", highest_streak: 30 };
    assert.equal(currentStreak(tokyo, now), 10, "already the 11th in Tokyo");
    assert.equal(currentStreak(lima, now), 9);
    // The stored record of 30 wins over the running 9.
    assert.equal(highestStreak(lima, now), 30);
    // Counted back from the local date: four days before the 11th is the 7th.
    assert.equal(streakStartFor(tokyo, now, 4), "2026-03-07");
  });

  // Days run from 0 to 6 in no required order, and null is allowed where the empty string below is
  // not.
  for (const days of [null, "0", "1,3,5", "6,0"])
    test(`challenge days ${JSON.stringify(days)} are accepted`, () =>
      assert.equal(
        violation(() => checkChallengeDays(days)),
        "accepted",
      ));
  // In turn: empty, out of range, repeated, wrong separator, and a comma with nothing after it.
  for (const days of ["", "7", "1,1", "1;2", "1,"])
    test(`challenge days ${JSON.stringify(days)} are refused`, () =>
      assert.equal(
        violation(() => checkChallengeDays(days)),
        "challenge_days_invalid:",
      ));

  test("a challenge is won once its end date has passed", () => {
    assert.equal(challengeWon("2026-03-09", "2026-03-10"), true);
    // The end date itself still belongs to the challenge, so it is not won until the day after.
    assert.equal(challengeWon("2026-03-10", "2026-03-10"), false);
  });
});
