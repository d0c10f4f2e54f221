import { StorageKeys } from "../account";
import { storage } from "../core/platform/storage";
import { storeRating } from "../core/platform/storeRating";

/** The start counts at which the Home screen asks for a rating. */
export const RATE_PROMPT_COUNTS: readonly number[] = [10, 20, 30, 40, 50];

/** Whether the prompt opens at this stored counter (a missing one counts as 0). */
export const opensRatePrompt = (counter: string | null): boolean =>
  RATE_PROMPT_COUNTS.includes(counter === null ? 0 : Number(counter));

export const readRateCounter = (): Promise<string | null> => storage.getItem(StorageKeys.appRateModalCounter);

/**
 * Opens the store's rating flow. Only a rating the platform reports ends the counting:
 * then "appRateModalVoted" is set and the counter removed, so the prompt never opens again.
 */
export async function rateApp(): Promise<void> {
  const rated = await storeRating.rate();
  if (!rated) return;
  await storage.setItem(StorageKeys.appRateModalVoted, "OK");
  await storage.removeItem(StorageKeys.appRateModalCounter);
}

/** The store whose wording the prompt uses. */
export const ratingStore = () => storeRating.store();
