import { BUILTIN_HABITS, CLEAN_DAY_ITEM } from "@quorvel/records";

/** Built-in habits with their default points, in the order the survey lists them. */
export type Habit = { key: string; points: number };
export const HABITS: readonly Habit[] = BUILTIN_HABITS;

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
