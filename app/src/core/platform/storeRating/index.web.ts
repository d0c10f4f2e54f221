import { Linking } from "react-native";
import { storePageUrl } from "./storePages";
import type { StoreRating } from "./types";

export type { StoreRating } from "./types";

// A browser has no rating flow: the store's page opens in a new tab, and since this page
// never learns whether the user rated there, no rating is ever reported.

const appleDevice = (): boolean =>
  typeof navigator !== "undefined" && /iPhone|iPad|iPod/.test(navigator.userAgent ?? "");

export const storeRating: StoreRating = {
  store: () => (appleDevice() ? "app-store" : "play-store"),
  async rate() {
    await Linking.openURL(storePageUrl(storeRating.store(), "web"));
    return false;
  },
  async openStorePage() {
    await Linking.openURL(storePageUrl(storeRating.store(), "web"));
  },
};
