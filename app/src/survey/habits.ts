import {
  BUILTIN_HABITS,
  CLEAN_DAY_ITEM,
  HARD_MODE_RELAPSE_HABITS,
  RELAPSE_HABITS as RELAPSE_FIELDS,
  type HabitKey,
} from "@quorvel/records/rules";

/** Whether ticking a habit in the daily survey makes the day a relapse. */
export type RelapseRule = "no" | "yes" | "hard-mode";

export type HabitGroup = "negative" | "positive";

export type Habit = {
  key: string;
  group: HabitGroup;
  /** The points a habit is worth until the service's item list says otherwise. */
  defaultPoints: number;
  relapse: RelapseRule;
};

const relapseRuleOf = (key: string): RelapseRule =>
  (RELAPSE_FIELDS as readonly string[]).includes(key)
    ? "yes"
    : (HARD_MODE_RELAPSE_HABITS as readonly string[]).includes(key)
      ? "hard-mode"
      : "no";

/**
 * The built-in habits, in the order the survey asks them. The survey works with the
 * `value` the service's item list gives each item; these are the catalogue's own. The
 * keys, points and relapse rules are the ones the service shares.
 */
export const HABITS: readonly (Habit & { key: HabitKey })[] = BUILTIN_HABITS.map((habit) => ({
  key: habit.key,
  group: habit.points > 0 ? "positive" : "negative",
  defaultPoints: habit.points,
  relapse: relapseRuleOf(habit.key),
}));

/** The item of the service's lists that carries the streak; it is no habit. */
export const STREAK_ITEM = CLEAN_DAY_ITEM;

const habitKeys: ReadonlySet<string> = new Set(HABITS.map((habit) => habit.key));

export const isHabitKey = (text: string): text is HabitKey => habitKeys.has(text);

/** The habits whose tick makes the day a relapse whatever the mode. */
export const RELAPSE_HABITS: readonly HabitKey[] = HABITS.filter((h) => h.relapse === "yes").map((h) => h.key);

/** The habit that is a relapse only in hard mode. */
export const HARD_MODE_HABITS: readonly HabitKey[] = HABITS.filter((h) => h.relapse === "hard-mode").map((h) => h.key);

/**
 * The point name lookup: what to pass to the message lookup to show a habit's name.
 * A habit key gives its `points_name_…` key; `edging` is "Edging" in every language;
 * anything else (an own item's name, the streak item) comes back unchanged.
 */
export function pointNameKey(text: string): string {
  if (text === "edging") return "Edging";
  return isHabitKey(text) ? `points_name_${text}` : text;
}

/** A habit's display name through the given message lookup. */
export const pointName = (text: string, lookup: (key: string) => string): string => lookup(pointNameKey(text));
