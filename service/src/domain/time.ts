/** Calendar helpers. Dates are "YYYY-MM-DD" texts; every user's "today" is taken in their own time zone. */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name) || name.length > 64) return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

export type LocalParts = { date: string; hour: number; minute: number };

// Reading a zone's wall clock is costly next to a query; lists of users read it once per zone and minute.
const minuteCache = new Map<string, { minute: number; parts: LocalParts }>();

export function localParts(at: Date, timeZone: string | null): LocalParts {
  const zone = timeZone ?? "UTC";
  const ms = at.getTime();
  const minute = Math.floor(ms / 60_000);
  const cached = minuteCache.get(zone);
  if (cached !== undefined && cached.minute === minute) return cached.parts;
  const parts = computeLocalParts(at, zone);
  if (minuteCache.size > 1000) minuteCache.clear();
  minuteCache.set(zone, { minute, parts });
  return parts;
}

function computeLocalParts(at: Date, timeZone: string): LocalParts {
  const parts = formatter(timeZone).formatToParts(at);
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? "00";
  return {
    date: `${get("year")}-${get("month")}-${get("day")}`,
    hour: Number(get("hour")) % 24,
    minute: Number(get("minute")),
  };
}

export function localDate(at: Date, timeZone: string | null): string {
  return localParts(at, timeZone).date;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date in the YYYY-MM-DD form. */
export function isRealDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (m === null) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

function dayNumber(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
}

export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * 86_400_000).toISOString().slice(0, 10);
}

export function utcDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** "8:5" and "08:05" both read as 8 h 5 min. */
export function parseReminderTime(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (m === null) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** Offset of the zone from UTC at an instant, in minutes. */
function zoneOffsetMinutes(at: Date, timeZone: string): number {
  const p = localParts(at, timeZone);
  const asUtc = Date.parse(`${p.date}T${String(p.hour).padStart(2, "0")}:${String(p.minute).padStart(2, "0")}:00Z`);
  const truncated = Math.floor(at.getTime() / 60_000) * 60_000;
  return Math.round((asUtc - truncated) / 60_000);
}

/** The instant at which a local wall-clock time happens on a local date (a skipped DST time moves forward). */
export function zonedInstant(date: string, hour: number, minute: number, timeZone: string | null): number {
  const zone = timeZone ?? "UTC";
  const wall = Date.parse(`${date}T${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}:00Z`);
  let guess = wall - zoneOffsetMinutes(new Date(wall), zone) * 60_000;
  // A second pass settles instants near an offset change.
  guess = wall - zoneOffsetMinutes(new Date(guess), zone) * 60_000;
  return guess;
}

/** The next instant strictly after `after` at which the reminder time comes, skipping the local date `skipDate`. */
export function nextReminderAt(
  after: Date,
  time: string,
  timeZone: string | null,
  skipDate: string | null,
): number | null {
  const parsed = parseReminderTime(time);
  if (parsed === undefined) return null;
  let date = localDate(after, timeZone);
  for (let i = 0; i < 3; i += 1) {
    if (date !== skipDate) {
      const at = zonedInstant(date, parsed.hour, parsed.minute, timeZone);
      if (at > after.getTime()) return at;
    }
    date = addDays(date, 1);
  }
  return null;
}

/** The city part of a zone name: "America/Mexico_City" gives "Mexico_City". */
export function cityOfZone(timeZone: string | null): string {
  // Etc/… zones are offsets, not places.
  if (timeZone === null || !timeZone.includes("/") || timeZone.startsWith("Etc/")) return "";
  const last = timeZone.split("/").pop() ?? "";
  return /^[A-Za-z]/.test(last) ? last : "";
}
