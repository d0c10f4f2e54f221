/*
 * Checks two functions of the daily survey that work from their arguments alone. buildAnswers
 * turns the ticked list and the hard mode setting into the record to save and a verdict on whether
 * the day was a relapse; challengeDueToday decides from a flag, a challenge's days and a date. The
 * survey tests share one list and the record it gives with nothing ticked, so each row states only
 * what differs from that.
 */
import { buildAnswers, challengeDueToday, type CheckedItem } from "./answers";

// A list as the service sends it, in its order, with the streak item among the habits.
const list: Omit<CheckedItem, "check">[] = [
  { name: "days_without_masturbation", value: 1 },
  { name: "porn_without_masturbation", value: -15 },
  { name: "sexual_fantasies", value: -8 },
  { name: "porn_with_masturbation", value: -20 },
  { name: "masturbation_without_porn", value: -30 },
  { name: "porn_with_masturbation_orgasm", value: -40 },
  { name: "natural_sex", value: -5 },
  { name: "edging", value: -15 },
  { name: "moderate_exercise", value: 2 },
  { name: "Cold shower", value: 0 },
  { name: "Walk 5 km", value: 3 },
];
/**
 * The record with nothing ticked. Items worth 0 or less become 1 and items worth more become 0, so
 * "Cold shower" gives 1 and "Walk 5 km" gives 0. The streak item is the exception: it is worth 1,
 * yet stays 1 as long as there is no relapse.
 */
const untouched = {
  days_without_masturbation: 1,
  porn_without_masturbation: 1,
  sexual_fantasies: 1,
  porn_with_masturbation: 1,
  masturbation_without_porn: 1,
  porn_with_masturbation_orgasm: 1,
  natural_sex: 1,
  edging: 1,
  moderate_exercise: 0,
  "Cold shower": 1,
  "Walk 5 km": 0,
};

/**
 * Ticks by name and leaves the order alone. A name that is not among the items has no effect.
 */
const ticking = (ticked: string[], items = list) => items.map((i) => ({ ...i, check: ticked.includes(i.name) }));

describe("answer record and relapse", () => {
  it.each([
    ["nothing ticked", [], false, {}, false],
    ["only sexual fantasies", ["sexual_fantasies"], false, { sexual_fantasies: -8 }, false],
    ["porn with masturbation", ["porn_with_masturbation"], false, { porn_with_masturbation: -20 }, true],
    ["edging", ["edging"], false, { edging: -15 }, true],
    ["natural sex without hard mode", ["natural_sex"], false, { natural_sex: -5 }, false],
    ["natural sex in hard mode", ["natural_sex"], true, { natural_sex: -5 }, true],
    ["an item worth 0 ticked sends 0", ["Cold shower"], false, { "Cold shower": 0 }, false],
    [
      "own and positive items send their value",
      ["Walk 5 km", "moderate_exercise"],
      false,
      { "Walk 5 km": 3, moderate_exercise: 2 },
      false,
    ],
    // Ticking the streak item itself changes nothing: the relapse decision sets it.
    ["the streak item ticked", ["days_without_masturbation"], false, {}, false],
  ])("%s", (_name, ticked, hardMode, changed, relapse) => {
    const { answers, relapse: isRelapse } = buildAnswers(ticking(ticked), hardMode);
    expect(isRelapse).toBe(relapse);
    // The streak key comes last so that the verdict overrides both spreads. For edging the
    // expected record is the untouched one with edging at -15 and the streak at 0.
    expect(answers).toEqual({ ...untouched, ...changed, days_without_masturbation: relapse ? 0 : 1 });
  });

  it("counts a relapse habit the list lacks as not untouched: every save is a relapse", () => {
    const withoutEdging = list.filter((i) => i.name !== "edging");
    // Nothing is ticked here, and still the day is a relapse. The missing item is not added to the
    // answers either.
    expect(buildAnswers(ticking([], withoutEdging), false)).toEqual({
      answers: {
        ...Object.fromEntries(Object.entries(untouched).filter(([name]) => name !== "edging")),
        days_without_masturbation: 0,
      },
      relapse: true,
    });
    // Hard mode: natural sex missing counts the same way.
    const withoutNaturalSex = list.filter((i) => i.name !== "natural_sex");
    // The same list gives both verdicts, because natural_sex is looked at only in hard mode.
    expect(buildAnswers(ticking([], withoutNaturalSex), true).relapse).toBe(true);
    expect(buildAnswers(ticking([], withoutNaturalSex), false).relapse).toBe(false);
  });
});

describe("challenge due today", () => {
  // 2030-06-02 is a Sunday; the dates are local, as the device sees them.
  const day = (weekday: number) => new Date(2030, 5, 2 + weekday, 12);

  // Each row lists the seven results from Sunday to Saturday. In "1, 3" the second entry has a
  // space before it and does not match, so only Monday is due.
  it.each([
    [null, [false, false, false, false, false, false, false]],
    ["", [false, false, false, false, false, false, false]],
    ["1,3,5", [false, true, false, true, false, true, false]],
    ["0", [true, false, false, false, false, false, false]],
    ["0,6", [true, false, false, false, false, false, true]],
    ["1, 3", [false, true, false, false, false, false, false]],
  ])("days %j", (days, dueByWeekday) => {
    // w is both the weekday number and the distance from that Sunday, so day(3) is Wednesday the
    // 5th. Months count from 0 in Date, which makes 5 June.
    expect([0, 1, 2, 3, 4, 5, 6].map((w) => challengeDueToday(1, { days }, day(w)))).toEqual(dueByWeekday);
  });

  // The first two rows name every weekday, so only the flag can be what makes the answer false.
  it.each([
    ["the flag is down", 0, { days: "0,1,2,3,4,5,6" }],
    ["the user record has no flag", undefined, { days: "0,1,2,3,4,5,6" }],
    ["no active challenge", 1, null],
  ])("never when %s", (_name, flag, challenge) => {
    expect(challengeDueToday(flag, challenge, day(3))).toBe(false);
  });
});
