import type { RelapseRecord } from "@quorvel/records";
import { MONTHS, WEEKDAYS, type MessageKey } from "../i18n";

/** What the day list shows for a relapse. */
export type AgendaItem = {
  id: RelapseRecord["id"];
  name: string;
  height: number;
  /** The record's date. */
  hour: string;
  highest_streak_before_relapse: RelapseRecord["highest_streak_before_relapse"];
  horary: string;
};

export type MarkingEntry = { marked: true };

export type CalendarMaps = {
  agendaItems: Record<string, AgendaItem[]>;
  relapseDates: Record<string, MarkingEntry>;
};

/** One item and one mark per date; a later record of the same date replaces an earlier one. */
export function buildCalendarMaps(list: readonly RelapseRecord[]): CalendarMaps {
  const agendaItems: Record<string, AgendaItem[]> = {};
  const relapseDates: Record<string, MarkingEntry> = {};
  for (const record of list) {
    agendaItems[record.date] = [
      {
        id: record.id,
        name: record.message,
        height: 200,
        hour: record.date,
        highest_streak_before_relapse: record.highest_streak_before_relapse,
        horary: record.horary,
      },
    ];
    relapseDates[record.date] = { marked: true };
  }
  return { agendaItems, relapseDates };
}

/** The device's local date, YYYY-MM-DD. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "2026-03-05" as the day list shows it: "05-03-2026". */
export const dayFirst = (date: string): string => date.split("-").reverse().join("-");

/** " Days" after a streak above 1, else " Day"; the streak may come as text. */
export const dayUnitKey = (streak: number | string): MessageKey =>
  Number(streak) > 1 ? "relapse_calendar_text_days" : "relapse_calendar_text_day";

export const monthNameKey = (month: number): MessageKey =>
  `relapse_calendar_month_name_${MONTHS[month - 1]}` as MessageKey;

/** The header of a month: its name and year, read from the month's date string ("2026-03-01"). */
export function monthHeader(dateString: string, lookup: (key: MessageKey) => string): string {
  const [year, month] = dateString.split("-");
  const index = Number(month);
  if (!year || !Number.isInteger(index) || index < 1 || index > 12) return dateString;
  return `${lookup(monthNameKey(index))} ${year}`;
}

export type CalendarNames = {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
};

/** The calendar's names in the active catalogue. */
export function calendarNames(lookup: (key: MessageKey) => string): CalendarNames {
  const key = (name: string) => name as MessageKey;
  return {
    monthNames: MONTHS.map((m) => lookup(key(`relapse_calendar_month_name_${m}`))),
    monthNamesShort: MONTHS.map((m) => lookup(key(`relapse_calendar_month_name_short_${m}`))),
    dayNames: WEEKDAYS.map((d) => lookup(key(`relapse_calendar_day_name_${d}`))),
    dayNamesShort: WEEKDAYS.map((d) => lookup(key(`relapse_calendar_day_name_short_${d}`))),
    today: lookup("relapse_calendar_today"),
  };
}
