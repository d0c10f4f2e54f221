import type { UserPoints } from "./types";

// How the Home screen shows the dashboard's numbers.

/** A streak of 0 days, or none reported yet, is shown as day 1. */
export const shownDays = (days: number | undefined): number => (days && days > 0 ? days : 1);

/** A habit counter as text; an absent one reads "0". */
export const counterText = (value: number | undefined): string => (value === undefined ? "0" : String(value));

export const totalPoints = (points: UserPoints): number => points.total ?? 0;

/** Progress toward the next medal as a fraction from 0 to 1; empty or unreadable text is 0. */
export function medalFraction(progress: number | string): number {
  const value = typeof progress === "number" ? progress : progress.trim() === "" ? 0 : Number(progress);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The fraction in whole per cent, halves upward (0.455 is 46, however the fraction was rounded in binary). */
export const medalPercent = (progress: number | string): number =>
  Math.round(Number((medalFraction(progress) * 100).toPrecision(12)));
