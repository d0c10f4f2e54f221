import { CLEAN_DAY_ITEM } from "@quorvel/records";

/** Built-in habits with their default points, in the order the survey lists them. */
export type Habit = { key: string; points: number };

// Negative habits come first, led by porn_with_masturbation; positives are led by moderate_exercise
// (the survey places its section headings above those two items).
export const HABITS: readonly Habit[] = [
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
];

export const HABIT_KEYS: ReadonlySet<string> = new Set(HABITS.map((h) => h.key));

/** The streak item: its value is what a clean day earns. */
export { CLEAN_DAY_ITEM };
export const CLEAN_DAY_POINTS = 5;

export const OWN_ITEM_LIMIT = 50;

/** Built-in positions run from 0; own items are placed after their group so the survey keeps its headings. */
export const POSITION_CLEAN_DAY = 0;
export const POSITION_OWN_NEGATIVE = 500;
export const POSITION_OWN_POSITIVE = 1000;

export function builtinPosition(index: number, points: number): number {
  return points > 0 ? POSITION_OWN_NEGATIVE + 1 + index : 1 + index;
}

/** The rows of the built-in habits and the clean-day item of a new account, nothing earned yet. */
export function builtinItemRows(userId: number, createdAt: string) {
  return [
    {
      user_id: userId,
      name: CLEAN_DAY_ITEM,
      slug: CLEAN_DAY_ITEM,
      value: CLEAN_DAY_POINTS,
      editable: 0,
      is_negative: 0,
      builtin: 1,
      position: POSITION_CLEAN_DAY,
      earned: 0,
      created_at: createdAt,
    },
    ...HABITS.map((h, i) => ({
      user_id: userId,
      name: h.key,
      slug: `survey_items_text_${h.key}`,
      value: h.points,
      editable: 0,
      is_negative: h.points <= 0 ? 1 : 0,
      builtin: 1,
      position: builtinPosition(i, h.points),
      earned: 0,
      created_at: createdAt,
    })),
  ];
}
