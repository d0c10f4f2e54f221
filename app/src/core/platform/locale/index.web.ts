import type { LocaleInfo } from "./types";

// In the browser the preferred languages are the navigator's. The localisation library reads
// them too, but formats numbers and builds an Intl.Locale for each before the first screen
// (some 20 ms on a slow phone), for separators and units the app never reads.
function languages(): readonly string[] {
  if (typeof navigator !== "undefined") {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale ?? "en-US"];
}

// Read anew on every call: the browser's settings may change while the app runs.
export const locale: LocaleInfo = {
  deviceLanguage() {
    const [first] = languages();
    return (first?.split("-")[0] || "en").toLowerCase();
  },
  timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";
  },
};
