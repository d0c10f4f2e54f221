/** The fifteen medals and the points they require. */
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

/** Medals the total has reached that are not among `owned` (positions), in order. */
export function freshMedals(total: number, owned: Iterable<number>): Medal[] {
  const have = new Set(owned);
  return medalsReached(total).filter((m) => !have.has(m.position));
}
