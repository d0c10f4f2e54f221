import { settings } from "../../settings";
import type { RatingOutcome, StoreRating } from "./types";

export type { RatingOutcome, StoreRating } from "./types";

// A browser has no rating prompt: the store page opens in a new tab. Whether the person
// rates there is never known, so this never reports more than the opened page.

const isAppleDevice = (): boolean => /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

/** The store page for this browser: the App Store on Apple devices when its id is set, else Google Play. */
export function storePageUrl(): string | null {
  if (isAppleDevice() && settings.appStoreId) {
    return `https://apps.apple.com/app/id${settings.appStoreId}?action=write-review`;
  }
  if (settings.playStoreId) return `https://play.google.com/store/apps/details?id=${settings.playStoreId}`;
  return null;
}

async function openStorePage(): Promise<RatingOutcome> {
  const url = storePageUrl();
  if (!url) return "unavailable";
  // Without "noopener" the browser hands back the tab (null when it blocked it); the
  // tab's way back to this page is cut by hand.
  const tab = window.open(url, "_blank");
  if (!tab) return "unavailable";
  tab.opener = null;
  return "store-opened";
}

export const rating: StoreRating = {
  requestRating: openStorePage,
  openStorePage,
};
