import { buildRelapseRecord, horary } from "./record";

describe("relapse record", () => {
  it.each([
    [0, "noche"],
    [1, "mañana"],
    [12, "mañana"],
    [13, "tarde"],
    [17, "tarde"],
    [18, "noche"],
    [23, "noche"],
  ])("hour %i is %s", (hour, expected) => {
    expect(horary(hour)).toBe(expected);
  });

  it.each([
    // West of Greenwich (UTC-6): late in the evening it is already tomorrow in UTC.
    ["America/Mexico_City", "2026-03-11T05:30:00Z", "23:30 on the 10th", "2026-03-11", "noche"],
    ["America/Mexico_City", "2026-03-10T23:59:00Z", "17:59 on the 10th", "2026-03-10", "tarde"],
    // East of it (UTC+9): just after local midnight it is still yesterday in UTC.
    ["Asia/Tokyo", "2026-03-10T15:30:00Z", "00:30 on the 11th", "2026-03-10", "noche"],
    ["Asia/Tokyo", "2026-03-11T00:00:00Z", "09:00 on the 11th", "2026-03-11", "mañana"],
  ])("in %s at %s (%s) the report carries %s, %s", (timeZone, instant, _local, date, time) => {
    const record = buildRelapseRecord("why", new Date(instant), 3, timeZone);
    expect(record).toEqual({ message: "why", date, horary: time, highest_streak_before_relapse: 3 });
  });

  it.each([
    [12, 12],
    [0, 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])("a dashboard streak of %p loses %i", (streak, lost) => {
    expect(buildRelapseRecord("why", new Date(), streak, "UTC").highest_streak_before_relapse).toBe(lost);
  });
});
