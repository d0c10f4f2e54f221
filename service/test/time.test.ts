/*
 * Checks the date and time helpers without a service, by passing fixed instants and texts and
 * comparing the results. Reminder times are given as local wall-clock time plus a zone and come
 * back as an instant, so the expected values show the zone's offset on that very day.
 */
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  cityOfZone,
  isRealDate,
  isValidTimeZone,
  localDate,
  nextReminderAt,
  parseReminderTime,
} from "../src/domain/time.ts";

describe("calendar helpers", () => {
  test("the next reminder keeps the local wall-clock time across daylight-saving changes", () => {
    const cases: [string, string, string, string | null, string | null, string][] = [
      // label, now, time, zone, skip date, expected instant
      [
        "Madrid before the spring change",
        "2026-03-28T12:00:00Z",
        "20:00",
        "Europe/Madrid",
        null,
        "2026-03-28T19:00:00.000Z",
      ],
      [
        "Madrid after the spring change",
        "2026-03-29T12:00:00Z",
        "20:00",
        "Europe/Madrid",
        null,
        "2026-03-29T18:00:00.000Z",
      ],
      [
        "a time that does not exist that night moves forward",
        "2026-03-28T23:00:00Z",
        "2:30",
        "Europe/Madrid",
        null,
        "2026-03-29T01:30:00.000Z",
      ],
      [
        "New York on the day of its change",
        "2026-03-08T12:00:00Z",
        "8:05",
        "America/New_York",
        null,
        "2026-03-08T12:05:00.000Z",
      ],
      ["already past today: tomorrow", "2026-03-10T21:00:00Z", "20:00", "UTC", null, "2026-03-11T20:00:00.000Z"],
      ["today skipped: tomorrow", "2026-03-10T10:00:00Z", "20:00", "UTC", "2026-03-10", "2026-03-11T20:00:00.000Z"],
      ["no zone saved: UTC", "2026-03-10T10:00:00Z", "0:0", null, null, "2026-03-11T00:00:00.000Z"],
    ];
    // 20:00 in Madrid is 19:00 UTC in winter and 18:00 UTC after the change. On the night of the
    // change clocks jump from 2:00 to 3:00, so 2:30 becomes 3:30 local time, which is 01:30 UTC.
    for (const [label, now, time, zone, skip, want] of cases) {
      const at = nextReminderAt(new Date(now), time, zone, skip);
      assert.equal(at === null ? null : new Date(at).toISOString(), want, label);
    }
  });

  test("local dates, reminder times, zone names, real dates and cities", () => {
    // The same UTC day can be the day before or the day after elsewhere: 05:59 UTC is 23:59 in
    // Mexico City (UTC-6), and 10:00 UTC is midnight of the next day in Kiritimati (UTC+14).
    assert.equal(localDate(new Date("2026-04-01T05:59:00Z"), "America/Mexico_City"), "2026-03-31");
    assert.equal(localDate(new Date("2026-04-01T10:00:00Z"), "Pacific/Kiritimati"), "2026-04-02");
    // `map` also passes the index as a second argument, so giving one of these helpers a second
    // parameter would change what it gets here.
    assert.deepEqual(["8:5", "08:05", "23:59", "0:0", "24:00", "7:60", "7", "ab:cd"].map(parseReminderTime), [
      { hour: 8, minute: 5 },
      { hour: 8, minute: 5 },
      { hour: 23, minute: 59 },
      { hour: 0, minute: 0 },
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    assert.deepEqual(
      ["Europe/Madrid", "UTC", "America/Argentina/Buenos_Aires", "Mars/Base", "../etc/passwd", ""].map(isValidTimeZone),
      [true, true, true, false, false, false],
    );
    // 2024 is a leap year and 2026 is not; the last text fails because its month lacks the leading
    // zero.
    assert.deepEqual(["2024-02-29", "2026-02-29", "2026-13-01", "2026-1-01"].map(isRealDate), [
      true,
      false,
      false,
      false,
    ]);
    // The city is the part after the last slash, underscores kept. Zones that name no city give an
    // empty text.
    assert.deepEqual(
      ["America/Mexico_City", "America/Argentina/Buenos_Aires", "UTC", null, "Etc/GMT+5"].map(cityOfZone),
      ["Mexico_City", "Buenos_Aires", "", "", ""],
    );
  });
});
