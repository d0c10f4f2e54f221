import i18next, { type i18n } from "i18next";
import { useCallback } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import { locale } from "../core/platform/locale";
import { en, type MessageKey } from "./catalogues/en";
import { es } from "./catalogues/es";
import { pt } from "./catalogues/pt";

export type { MessageKey } from "./catalogues/en";

export const catalogues = { en, es, pt } as const;
export type LanguageCode = keyof typeof catalogues;

/** Language code of the device's first preferred locale, without region. */
export const deviceLanguage = (): string => locale.deviceLanguage();

/**
 * Initialises the lookup once, synchronously, before any screen is drawn. The device
 * code is both the active and the fallback language; English comes last so that a
 * device in any other language still reads real texts instead of bare keys.
 */
export function initI18n(language: string = deviceLanguage(), instance: i18n = i18next): i18n {
  void instance.use(initReactI18next).init({
    resources: {
      en: { translation: en },
      es: { translation: es },
      pt: { translation: pt },
    },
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
  return instance;
}

// Catalogue texts hold no placeholders, and texts that are not keys must come back
// exactly as given, so neither interpolation nor nesting ("$t(…)") may run.
const lookupOptions = { skipInterpolation: true } as const;

/** Looks a message key up in the active catalogue; unknown texts come back as they are. */
export function translate(key: MessageKey | (string & {})): string {
  if (!i18next.isInitialized) initI18n();
  return String(i18next.t(key, lookupOptions));
}

/** The same lookup for screens, bound to react-i18next so they redraw with it. */
export function useLookup(): (key: MessageKey | (string & {})) => string {
  const { t } = useTranslation();
  return useCallback((key: string) => String(t(key, lookupOptions)), [t]);
}
