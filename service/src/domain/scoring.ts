/** The day's survey: which answers fit the user's items, and what they earn. */
import { CLEAN_DAY, HORARIES, RELAPSE_DAY, untouchedAnswer } from "@quorvel/records";
import { CLEAN_DAY_ITEM } from "./catalogue.ts";
import { RuleViolation } from "./rules.ts";

export type Answers = Record<string, number>;
export type ScoredItem = { id: number; name: string; value: number };
export type Score = {
  /** Points earned per item id (the ticked items and, on a clean day, the clean-day item). */
  earned: Map<number, number>;
  points: number;
  relapse: boolean;
};

/** The clean-day answer must be 1 (clean) or 0 (relapse); checked before anything is read. */
export function checkCleanDay(answers: Answers): void {
  const clean = answers[CLEAN_DAY_ITEM];
  if (clean !== CLEAN_DAY && clean !== RELAPSE_DAY)
    throw new RuleViolation("survey_bad_answer", { field: CLEAN_DAY_ITEM });
}

/**
 * Scores one day. Every field must name one of the items and hold either the item's value (ticked)
 * or its untouched marker (0 for a positive item, 1 for a negative one).
 */
export function scoreSurvey(items: readonly ScoredItem[], answers: Answers): Score {
  checkCleanDay(answers);
  const byName = new Map(items.map((i) => [i.name, i]));
  const earned = new Map<number, number>();
  for (const [field, answer] of Object.entries(answers)) {
    if (field === CLEAN_DAY_ITEM) continue;
    const item = byName.get(field);
    if (item === undefined) throw new RuleViolation("survey_unknown_item", { field });
    if (answer === item.value) earned.set(item.id, item.value);
    else if (answer !== untouchedAnswer(item.value)) throw new RuleViolation("survey_bad_answer", { field });
  }
  const relapse = answers[CLEAN_DAY_ITEM] === RELAPSE_DAY;
  const cleanItem = byName.get(CLEAN_DAY_ITEM);
  if (!relapse && cleanItem !== undefined) earned.set(cleanItem.id, cleanItem.value);
  const points = [...earned.values()].reduce((a, b) => a + b, 0);
  return { earned, points, relapse };
}

/** The name an own item is stored under; it becomes a field of every later survey answer. */
export function ownItemName(raw: string): string {
  const name = raw.trim();
  // Counted in UTF-16 units, as the app counts.
  if (name.length < 3) throw new RuleViolation("field_out_of_range", { field: "name" });
  // The JSON body parser refuses this key, so an item of that name would block every later survey save.
  if (name === "__proto__") throw new RuleViolation("field_invalid", { field: "name" });
  return name;
}

/** Up to five [name, earned] pairs of the items with the lowest earned points below zero, lowest first. */
export function weaknesses(items: readonly { name: string; earned: number }[]): [string, number][] {
  return items
    .filter((i) => i.earned < 0)
    .sort((a, b) => a.earned - b.earned || a.name.localeCompare(b.name))
    .slice(0, 5)
    .map((i) => [i.name, i.earned]);
}

const order = (horary: string): number => (HORARIES as readonly string[]).indexOf(horary);

/** The most frequent time of day of the relapses ("" when none); ties go to the earlier time of day. */
export function usualHorary(counts: readonly { horary: string; n: number }[]): string {
  const sorted = [...counts].sort((a, b) => b.n - a.n || order(a.horary) - order(b.horary));
  return sorted[0]?.horary ?? "";
}
