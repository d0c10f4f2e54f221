import type { Challenge, SurveyAnswers, SurveyItem } from "@quorvel/records";
import { STREAK_ITEM } from "./habits";

export type CheckedItem = Pick<SurveyItem, "name" | "value"> & { check: boolean };

/** The habits whose answer other than 1 (untouched) makes the day a relapse. */
const RELAPSE_FIELDS = [
  "porn_with_masturbation",
  "masturbation_without_porn",
  "porn_with_masturbation_orgasm",
  "edging",
];

/**
 * The day's answers and whether the day was a relapse. A positive item sends its value
 * when ticked and 0 when not; a negative one (0 or less) its value when ticked and 1
 * when not. A relapse habit whose answer is not exactly 1 makes the day a relapse, and
 * one the list lacks counts as not 1 (the screen saves only once the list has loaded).
 */
export function buildAnswers(
  items: readonly CheckedItem[],
  hardMode: boolean,
): {
  answers: SurveyAnswers;
  relapse: boolean;
} {
  const answers: SurveyAnswers = {};
  for (const item of items) {
    answers[item.name] = item.value > 0 ? (item.check ? item.value : 0) : item.check ? item.value : 1;
  }
  const notUntouched = (field: string) => answers[field] !== 1;
  const relapse = RELAPSE_FIELDS.some(notUntouched) || (hardMode && notUntouched("natural_sex"));
  answers[STREAK_ITEM] = relapse ? 0 : 1;
  return { answers, relapse };
}

/**
 * Whether the survey checks the challenge today: the user has one (`retarme` 1), it is
 * loaded, has days, and today's weekday (0 Sunday) is one of them.
 */
export function challengeDueToday(
  retarmeFlag: number | undefined,
  challenge: Pick<Challenge, "days"> | null,
  today: Date,
): boolean {
  if (!retarmeFlag || !challenge || challenge.days === null) return false;
  const weekday = String(today.getDay());
  return challenge.days.split(",").includes(weekday);
}
