import { Platform } from "react-native";

/** Hard mode as the service must receive it: the position after the toggle. */
export const hardModePayload = (wasOn: boolean): 0 | 1 => (wasOn ? 0 : 1);

/**
 * The stored reminder time on a fixed day (2 July 2022, local time). "08:05" and "8:5"
 * read the same; a text that is no time of day gives null.
 */
export function reminderDate(time: string | null | undefined): Date | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(time ?? "");
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return new Date(2022, 6, 2, hours, minutes, 0, 0);
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** "HH:MM", 00:00 to 23:59: how a reminder time is sent. */
export const reminderText = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The English short form: "8:05 PM". */
export function shortTwelveHour(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${pad(date.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/** The reminder as the row shows it: 24-hour "HH:MM", except Android's English 12-hour form. */
export const reminderLabel = (date: Date, os: string = Platform.OS): string =>
  os === "android" ? shortTwelveHour(date) : reminderText(date);
