import * as StoreReview from "expo-store-review";
import { Linking, Platform } from "react-native";
import { storePageUrl } from "./storePages";
import type { StoreKind, StoreRating } from "./types";

export type { StoreRating } from "./types";

const store = (): StoreKind => (Platform.OS === "ios" ? "app-store" : "play-store");

export const storeRating: StoreRating = {
  store,
  async rate() {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return true;
    }
    // No in-app flow (an old Android, a test build): the store's page, whose outcome we never learn.
    await Linking.openURL(storePageUrl(store(), "app"));
    return false;
  },
  async openStorePage() {
    await Linking.openURL(storePageUrl(store(), "app"));
  },
};
