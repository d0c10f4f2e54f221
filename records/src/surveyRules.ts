// The survey's shared rules: the built-in habits, how an answer says an item was left untouched,
// and which answers make the day a relapse. The app builds the day's answers by them; the
// service checks them by the same.

/** The item that carries the streak: 1 for a clean day, 0 for a relapse. */
export const CLEAN_DAY_ITEM = "days_without_masturbation";
export const CLEAN_DAY = 1;
export const RELAPSE_DAY = 0;

/**
 * The built-in habits with their default points, in the order the survey lists them: the
 * service gives every new account one item each, and the app knows their names by these keys.
 * A value above 0 makes a habit positive, 0 or less negative. The negatives come first, led by
 * porn_with_masturbation; the positives are led by moderate_exercise (the survey places its
 * section headings above those two items). Each side keeps its own texts.
 */
export const BUILTIN_HABITS = [
  { key: "porn_with_masturbation", points: -20 },
  { key: "masturbation_without_porn", points: -30 },
  { key: "porn_with_masturbation_orgasm", points: -40 },
  { key: "edging", points: -15 },
  { key: "natural_sex", points: -5 },
  { key: "porn_without_masturbation", points: -15 },
  { key: "sexual_fantasies", points: -8 },
  { key: "wet_dream", points: -7 },
  { key: "high_stress", points: -4 },
  { key: "intense_exercise", points: -2 },
  { key: "up_too_late", points: -4 },
  { key: "irritability", points: -3 },
  { key: "sedentary", points: -2 },
  { key: "cold_drinks", points: -1 },
  { key: "junk_food", points: -3 },
  { key: "smoke", points: -3 },
  { key: "alcohol", points: -6 },
  { key: "moderate_exercise", points: 2 },
  { key: "healthy_diet", points: 2 },
  { key: "prolonged_meditation", points: 2 },
  { key: "short_meditation", points: 1 },
  { key: "yoga", points: 1 },
  { key: "sexual_transmutation", points: 2 },
  { key: "socialize", points: 1 },
] as const;

export type HabitKey = (typeof BUILTIN_HABITS)[number]["key"];

/** The habits whose tick makes the day a relapse whatever the mode. */
export const RELAPSE_HABITS = [
  "porn_with_masturbation",
  "masturbation_without_porn",
  "porn_with_masturbation_orgasm",
  "edging",
] as const satisfies readonly HabitKey[];

/** The habits whose tick makes the day a relapse in hard mode only. */
export const HARD_MODE_RELAPSE_HABITS = ["natural_sex"] as const satisfies readonly HabitKey[];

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
