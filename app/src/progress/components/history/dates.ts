import { MONTHS, WEEKDAYS, type MessageKey } from "../../../i18n";

type Lookup = (key: MessageKey) => string;

// The calendar's catalogue names end in a full stop ("Jan."); the charts' labels read without it.
const bare = (text: string) => text.replace(/\.$/, "");

export const monthName = (month: number, t: Lookup): string =>
  bare(t(`relapse_calendar_month_name_${MONTHS[month - 1] ?? "january"}` as MessageKey));

export const weekdayShort = (index: number, t: Lookup): string =>
  bare(t(`relapse_calendar_day_name_short_${WEEKDAYS[index] ?? "sunday"}` as MessageKey));

/** "12 Mar" in the user's language, "12 Mar 2025" with the year. */
export function shortDate(date: string, t: Lookup, withYear = false): string {
  const month = MONTHS[Number(date.slice(5, 7)) - 1] ?? "january";
  const text = `${Number(date.slice(8, 10))} ${bare(t(`relapse_calendar_month_name_short_${month}` as MessageKey))}`;
  return withYear ? `${text} ${date.slice(0, 4)}` : text;
}

/** "12 days", "1 day". */
export const daysText = (n: number, t: Lookup): string =>
  `${n} ${n === 1 ? t("history_text_day") : t("history_text_days")}`;
