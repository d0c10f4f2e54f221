/*
 * Asks for the platform's in-app rating prompt and falls back to the store page when the prompt is
 * unavailable or throws. A store page that has no address or cannot be opened ends as
 * "unavailable" instead of a rejection.
 */
import * as StoreReview from "expo-store-review";
import { Linking, Platform } from "react-native";
import { settings } from "../../settings";
import type { RatingOutcome, StoreRating } from "./types";

export type { RatingOutcome, StoreRating } from "./types";

/** This app's rating page in the store of the platform, from the store identifier settings. */
export function storePageUrl(os: string = Platform.OS): string | null {
  // Only "ios" takes this branch; any other system gets the Play address. Null means the
  // identifier is not set.
  if (os === "ios") {
    return settings.appStoreId ? `itms-apps://apps.apple.com/app/id${settings.appStoreId}?action=write-review` : null;
  }
  return settings.playStoreId ? `market://details?id=${settings.playStoreId}` : null;
}

async function openStorePage(): Promise<RatingOutcome> {
  const url = storePageUrl();
  if (!url) return "unavailable";
  try {
    await Linking.openURL(url);
    return "store-opened";
  } catch {
    return "unavailable";
  }
}

export const rating: StoreRating = {
  async requestRating() {
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
        return "prompted";
      }
    } catch {
      // Fall through to the store page.
    }
    return openStorePage();
  },
  openStorePage,
};
