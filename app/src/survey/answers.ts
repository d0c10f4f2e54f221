import type { Challenge, SurveyAnswers, SurveyItem } from "@quorvel/records";
import { answerOf, cleanDayAnswer, isRelapseDay } from "@quorvel/records/rules";
import { STREAK_ITEM } from "./habits";

export type CheckedItem = Pick<SurveyItem, "name" | "value"> & { check: boolean };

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
    answers[item.name] = answerOf(item.value, item.check);
  }
  const relapse = isRelapseDay(answers, hardMode);
  answers[STREAK_ITEM] = cleanDayAnswer(relapse);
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
