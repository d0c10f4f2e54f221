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
export const CLEAN_DAY_ITEM = "days_without_masturbation";
export const CLEAN_DAY_POINTS = 5;

export const OWN_ITEM_LIMIT = 50;
export const OWN_VALUE_MIN = -50;
export const OWN_VALUE_MAX = 40;

/** Built-in positions run from 0; own items are placed after their group so the survey keeps its headings. */
export const POSITION_CLEAN_DAY = 0;
export const POSITION_OWN_NEGATIVE = 500;
export const POSITION_OWN_POSITIVE = 1000;

export function builtinPosition(index: number, points: number): number {
  return points > 0 ? POSITION_OWN_NEGATIVE + 1 + index : 1 + index;
}

export type Medal = { position: number; key: string; points: number; image: string };

const MEDAL_LEVELS: readonly [string, readonly number[]][] = [
  ["bronze", [50, 100, 200]],
  ["silver", [350, 500, 750]],
  ["gold", [1000, 1500, 2000]],
  ["platinum", [3000, 4000, 5000]],
  ["diamond", [7000, 10000, 15000]],
];

export const MEDALS: readonly Medal[] = MEDAL_LEVELS.flatMap(([level, thresholds], li) =>
  thresholds.map((points, i) => ({
    position: li * 3 + i + 1,
    key: `medals_description_${level}_${i + 1}`,
    points,
    image: `medals/${level}_${i + 1}.png`,
  })),
);

export function medalByPosition(position: number): Medal | undefined {
  return MEDALS[position - 1];
}

/** Medals whose threshold the total has reached. */
export function medalsReached(total: number): Medal[] {
  return MEDALS.filter((m) => total >= m.points);
}

/** Fraction of the way from the last reached threshold to the next one; 1 once every medal is won. */
export function progressToNextMedal(total: number, wonCount: number): number {
  if (wonCount >= MEDALS.length) return 1;
  const next = MEDALS[wonCount];
  const previous = wonCount === 0 ? 0 : MEDALS[wonCount - 1].points;
  if (next === undefined) return 1;
  const fraction = (total - previous) / (next.points - previous);
  return Math.min(1, Math.max(0, fraction));
}
