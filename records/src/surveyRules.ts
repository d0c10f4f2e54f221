// The survey's shared rules: how an answer says an item was left untouched, and which answers make
// the day a relapse. The app builds the day's answers by them; the service checks them by the same.

/** The item that carries the streak: 1 for a clean day, 0 for a relapse. */
export const CLEAN_DAY_ITEM = "days_without_masturbation";
export const CLEAN_DAY = 1;
export const RELAPSE_DAY = 0;

/** The habits whose tick makes the day a relapse whatever the mode. */
export const RELAPSE_HABITS = [
  "porn_with_masturbation",
  "masturbation_without_porn",
  "porn_with_masturbation_orgasm",
  "edging",
] as const;

/** The habits whose tick makes the day a relapse in hard mode only. */
export const HARD_MODE_RELAPSE_HABITS = ["natural_sex"] as const;

/** What an untouched item answers: 0 for a positive item, 1 for one worth 0 or less. */
export function untouchedAnswer(value: number): number {
  return value > 0 ? 0 : 1;
}

/** An item's answer: its value when ticked, its untouched marker when not. */
export function answerOf(value: number, ticked: boolean): number {
  return ticked ? value : untouchedAnswer(value);
}

/**
 * Whether the day's answers make it a relapse: a relapse habit (in hard mode also a hard-mode
 * habit) whose answer is not exactly 1, its untouched marker. A habit the answers lack counts as
 * not 1, so that a list without it never passes for a clean day.
 */
export function isRelapseDay(answers: Readonly<Record<string, number>>, hardMode: boolean): boolean {
  const notUntouched = (field: string) => answers[field] !== 1;
  return RELAPSE_HABITS.some(notUntouched) || (hardMode && HARD_MODE_RELAPSE_HABITS.some(notUntouched));
}

/** The clean-day answer of a day: 0 for a relapse, 1 for a clean day. */
export function cleanDayAnswer(relapse: boolean): number {
  return relapse ? RELAPSE_DAY : CLEAN_DAY;
}
