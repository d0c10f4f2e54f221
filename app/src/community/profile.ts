import { translate } from "../i18n";

/** The city as the service names it, with its first underscore shown as a blank ("Buenos_Aires" → "Buenos Aires"). */
export const cityText = (city: string | null | undefined): string => (city ? city.replace("_", " ") : "");

/** The name with a blank on each side, or "..." when there is none. */
export const profileName = (name: string | null | undefined): string => (name ? ` ${name} ` : "...");

/**
 * The longest streak with its unit: " Days" above 1, " Day" for 0 and 1, and 1 " Day"
 * when the service sent no value.
 */
export function highestStreakText(value: number | string | null | undefined, t = translate): string {
  if (value === null || value === undefined || value === "") return `1${t("relapse_calendar_text_day")}`;
  return `${value}${t(Number(value) > 1 ? "relapse_calendar_text_days" : "relapse_calendar_text_day")}`;
}
