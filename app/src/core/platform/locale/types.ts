export type LocaleInfo = {
  /** Language code of the first preferred locale, without region ("es" for es-MX). */
  deviceLanguage(): string;
  /** IANA time-zone name of the device, e.g. "America/Mexico_City". */
  timeZone(): string;
};
