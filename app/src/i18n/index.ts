import i18next, { type i18n } from "i18next";
import { useSyncExternalStore } from "react";
import type { Catalogue, MessageKey } from "./catalogues/en";

export type { MessageKey } from "./catalogues/en";
export { MONTHS, WEEKDAYS } from "./dateNames";

export type LanguageCode = "en" | "es" | "pt";

// Each catalogue is a module of its own, loaded on demand: in the browser each one is a
// chunk, so a device downloads its own language's texts and no other.
const loaders: Record<LanguageCode, () => Promise<Catalogue>> = {
  en: () => import("./catalogues/en").then((m) => m.en),
  es: () => import("./catalogues/es").then((m) => m.es),
  pt: () => import("./catalogues/pt").then((m) => m.pt),
};

const loaded: Partial<Record<LanguageCode, Catalogue>> = {};

const isLanguageCode = (code: string): code is LanguageCode => Object.prototype.hasOwnProperty.call(loaders, code);

/** The catalogue a device language reads: its own, or English where there is none. */
export const catalogueLanguage = (language: string): LanguageCode => (isLanguageCode(language) ? language : "en");

/** Makes a catalogue available to `initI18n` without loading it (tests hold all three). */
export function addCatalogue(language: LanguageCode, catalogue: Catalogue): void {
  loaded[language] = catalogue;
}

/** Loads one catalogue, once. */
export async function loadCatalogue(language: LanguageCode): Promise<Catalogue> {
  const known = loaded[language];
  if (known) return known;
  const catalogue = await loaders[language]();
  loaded[language] = catalogue;
  return catalogue;
}

const listeners = new Set<() => void>();

type Lookup = (key: MessageKey | (string & {})) => string;

// Catalogue texts hold no placeholders, and texts that are not keys must come back
// exactly as given, so neither interpolation nor nesting ("$t(…)") may run.
const lookupOptions = { skipInterpolation: true } as const;

// What `useLookup` hands the screens: every key as it is until the lookup is initialised,
// then a new function bound to the initialised instance, so that the screens redraw.
let screenLookup: Lookup = (key) => key;

/**
 * Initialises the lookup synchronously from the catalogues already at hand; the one the
 * language reads must be among them. The device code is both the active and the
 * fallback language; English comes last so that a device in any other language still
 * reads real texts instead of bare keys.
 */
export function initI18n(language: string, instance: i18n = i18next): i18n {
  const reads = catalogueLanguage(language);
  if (!loaded[reads]) throw new Error(`the "${reads}" catalogue is not loaded`);
  const resources = Object.fromEntries(
    Object.entries(loaded).map(([code, catalogue]) => [code, { translation: catalogue }]),
  );
  void instance.init({
    resources,
    lng: language,
    fallbackLng: language === "en" ? "en" : [language, "en"],
    initAsync: false,
    // Keys are opaque: no character separates a namespace or a path, and a text that
    // is not a key (an own survey item such as "Walk: 5 km.") comes back unchanged.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    returnObjects: false,
    saveMissing: false,
  });
  screenLookup = (key) => String(instance.t(key, lookupOptions));
  listeners.forEach((listener) => listener());
  return instance;
}

const RETRY_MS = 2_000;

/**
 * Start-up: loads the device language's catalogue (only that one), then initialises the
 * lookup. From then on `translate` and `useLookup` answer synchronously. A catalogue that
 * fails to arrive (no network) is asked for again until it does.
 */
export async function startI18n(language: string): Promise<void> {
  for (;;) {
    try {
      await loadCatalogue(catalogueLanguage(language));
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
  initI18n(language);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isStarted = () => i18next.isInitialized;

/** Whether the lookup has its catalogue; screens that show texts wait for it. */
export function useI18nStarted(): boolean {
  return useSyncExternalStore(subscribe, isStarted, isStarted);
}

/**
 * Looks a message key up in the active catalogue; unknown texts come back as they are.
 * Before start-up has initialised the lookup, every key comes back as it is.
 */
export function translate(key: MessageKey | (string & {})): string {
  if (!i18next.isInitialized) return key;
  return String(i18next.t(key, lookupOptions));
}

const currentLookup = () => screenLookup;

/**
 * The same lookup for screens: one function for every screen, which changes (and redraws
 * them) when the lookup is initialised. A screen drawn before that reads every key as it is.
 */
export function useLookup(): Lookup {
  return useSyncExternalStore(subscribe, currentLookup, currentLookup);
}
