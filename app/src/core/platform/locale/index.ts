import { getCalendars, getLocales } from "expo-localization";
import type { LocaleInfo } from "./types";

// Read anew on every call: the device's settings may change while the app runs.
export const locale: LocaleInfo = {
  deviceLanguage() {
    const first = getLocales()[0];
    const code = first?.languageCode ?? first?.languageTag?.split("-")[0] ?? "en";
    return code.toLowerCase();
  },
  timeZone() {
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";
  },
};
