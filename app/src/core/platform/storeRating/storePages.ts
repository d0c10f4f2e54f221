import { settings } from "../../settings";

/** The app's page in a store, for a browser (https) or for the store app on a phone. */
export function storePageUrl(store: "play-store" | "app-store", kind: "web" | "app"): string {
  if (store === "app-store") {
    if (!settings.appStoreId) throw new Error("no App Store identifier is set");
    const id = encodeURIComponent(settings.appStoreId);
    return kind === "web"
      ? `https://apps.apple.com/app/id${id}?action=write-review`
      : `itms-apps://itunes.apple.com/app/id${id}?action=write-review`;
  }
  if (!settings.playStoreId) throw new Error("no Play Store identifier is set");
  const id = encodeURIComponent(settings.playStoreId);
  return kind === "web" ? `https://play.google.com/store/apps/details?id=${id}` : `market://details?id=${id}`;
}
