import { CLEAN_DAY_ITEM, HARD_MODE_RELAPSE_HABITS, RELAPSE_HABITS as RELAPSE_FIELDS } from "@quorvel/records/rules";
import type { MessageKey } from "../i18n";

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

const CATALOGUE = [
  { key: "porn_without_masturbation", group: "negative", defaultPoints: -15 },
  { key: "sexual_fantasies", group: "negative", defaultPoints: -8 },
  { key: "porn_with_masturbation", group: "negative", defaultPoints: -20 },
  { key: "masturbation_without_porn", group: "negative", defaultPoints: -30 },
  { key: "wet_dream", group: "negative", defaultPoints: -7 },
  { key: "porn_with_masturbation_orgasm", group: "negative", defaultPoints: -40 },
  { key: "natural_sex", group: "negative", defaultPoints: -5 },
  { key: "high_stress", group: "negative", defaultPoints: -4 },
  { key: "intense_exercise", group: "negative", defaultPoints: -2 },
  { key: "up_too_late", group: "negative", defaultPoints: -4 },
  { key: "irritability", group: "negative", defaultPoints: -3 },
  { key: "sedentary", group: "negative", defaultPoints: -2 },
  { key: "cold_drinks", group: "negative", defaultPoints: -1 },
  { key: "junk_food", group: "negative", defaultPoints: -3 },
  { key: "smoke", group: "negative", defaultPoints: -3 },
  { key: "alcohol", group: "negative", defaultPoints: -6 },
  { key: "edging", group: "negative", defaultPoints: -15 },
  { key: "socialize", group: "positive", defaultPoints: 1 },
  { key: "moderate_exercise", group: "positive", defaultPoints: 2 },
  { key: "healthy_diet", group: "positive", defaultPoints: 2 },
  { key: "prolonged_meditation", group: "positive", defaultPoints: 2 },
  { key: "short_meditation", group: "positive", defaultPoints: 1 },
  { key: "yoga", group: "positive", defaultPoints: 1 },
  { key: "sexual_transmutation", group: "positive", defaultPoints: 2 },
] as const satisfies readonly Omit<Habit, "relapse">[];

export type HabitKey = (typeof CATALOGUE)[number]["key"];

const relapseRuleOf = (key: string): RelapseRule =>
  (RELAPSE_FIELDS as readonly string[]).includes(key)
    ? "yes"
    : (HARD_MODE_RELAPSE_HABITS as readonly string[]).includes(key)
      ? "hard-mode"
      : "no";

/**
 * The built-in habits, in the order the survey asks them. The survey works with the
 * `value` the service's item list gives each item; these are the catalogue's own. Which
 * of them make a day a relapse is the rule the service shares.
 */
export const HABITS: readonly (Habit & { key: HabitKey })[] = CATALOGUE.map((habit) => ({
  ...habit,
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

/** The question a built-in habit asks in the survey. */
export const questionKey = (key: HabitKey): MessageKey => `survey_items_text_${key}`;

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
