import type { ImageSourcePropType } from "react-native";
import type { LeaderboardEntry } from "@quorvel/records";
import type { LeaderBoardState } from "./slice";

/**
 * The ranking as the screen shows it: the first three on the podium, ordered second,
 * first, third so that the first place stands in the middle, and everybody else below.
 * A place the ranking has nobody for stays null. The service's order is kept as it is.
 */
export function splitRanking(ranking: readonly LeaderboardEntry[]): LeaderBoardState {
  const [first = null, second = null, third = null] = ranking;
  return { Leaderboard: ranking.slice(3), LeaderTopThree: [second, first, third] };
}

/** Cuts a name for display: beyond `limit` UTF-16 units it keeps `limit - 1` of them and adds "...". */
export function truncateText(text: string, limit = 15): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - 1))}...`;
}

export type VictoryBadge = { id: number; image: ImageSourcePropType; rank: string };

// Metro bundles images it sees in require() calls; that is how React Native ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
/** Badges by won challenges: each applies from its `id` on. */
export const victoriesImage: readonly VictoryBadge[] = [
  { id: 0, image: require("../../assets/first.png"), rank: "Rango 1" },
  { id: 2, image: require("../../assets/second.png"), rank: "Rango 2" },
  { id: 8, image: require("../../assets/third.png"), rank: "Rango 3" },
  { id: 15, image: require("../../assets/fourth.png"), rank: "Rango 4" },
  { id: 25, image: require("../../assets/fifth.png"), rank: "Rango 5" },
  { id: 35, image: require("../../assets/sixth.png"), rank: "Rango 6" },
  { id: 45, image: require("../../assets/seventh.png"), rank: "Rango 7" },
  { id: 60, image: require("../../assets/eighth.png"), rank: "Rango 8" },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The badge of a count of won challenges: the highest threshold not above it; none or fewer than 1 gives the first. */
export function getBadgeByVictories(count?: number | string | null): VictoryBadge {
  const wins = Number(count ?? 0);
  let badge = victoriesImage[0];
  if (!Number.isFinite(wins) || wins <= 0) return badge;
  for (const candidate of victoriesImage) if (candidate.id <= wins) badge = candidate;
  return badge;
}
