/*
 * Gives tests a settable language and time zone, read on each call, so a change shows at once
 * until reset.
 */
import type { LocaleInfo } from "./types";

const state = { language: "en", timeZone: "America/Mexico_City" };

export const locale: LocaleInfo = {
  deviceLanguage: () => state.language,
  timeZone: () => state.timeZone,
};

export const fakeLocale = {
  set(next: Partial<typeof state>): void {
    Object.assign(state, next);
  },
  reset(): void {
    Object.assign(state, { language: "en", timeZone: "America/Mexico_City" });
  },
};
