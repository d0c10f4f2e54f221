/*
 * Checks the challenge form's rules, the record sent to the service and the text for a list of
 * weekdays. The rule cases run against a fixed day, so the earliest end date they accept is
 * 2030-06-06 whenever the tests run.
 */
import { challengeErrors, daysText, toNewChallenge } from "./challengeForm";

// A Wednesday, local time.
const today = new Date(2030, 5, 5, 9);

// These call the plain functions, so no component is rendered.
describe("challenge form", () => {
  // Each bad row breaks one field and expects only that field's key. An empty name fails both the
  // required and the minimum rule, and the first one wins. " ab " is 4 characters long but counts
  // as 2 after trimming. 2030-02-30 has the right form but is no real day, and the end date
  // 2030-06-05 is today itself, one day too early.
  it.each([
    [
      { challenge_name: "", days: [1], end_date: "2030-06-06" },
      { challenge_name: "challenge_validation_input_name_require" },
    ],
    [
      { challenge_name: " ab ", days: [1], end_date: "2030-06-06" },
      { challenge_name: "challenge_validation_input_name_min_text" },
    ],
    [
      { challenge_name: "x".repeat(51), days: [1], end_date: "2030-06-06" },
      { challenge_name: "challenge_validation_input_name_max_text" },
    ],
    [{ challenge_name: "Read", days: [], end_date: "2030-06-06" }, { days: "challenge_validation_input_days_require" }],
    [
      { challenge_name: "Read", days: [3], end_date: "" },
      { end_date: "challenge_validation_input_date_until_require" },
    ],
    [
      { challenge_name: "Read", days: [3], end_date: "2030-02-30" },
      { end_date: "challenge_validation_input_date_until_valid" },
    ],
    [
      { challenge_name: "Read", days: [3], end_date: "2030-06-05" },
      { end_date: "challenge_validation_input_date_until_min_date" },
    ],
    [{ challenge_name: "Read", days: [3], end_date: "2030-06-06" }, {}],
    [{ challenge_name: "x".repeat(50), days: [0, 6], end_date: "2031-01-01" }, {}],
  ])("%j", (form, errors) => {
    // The whole result is compared, so an unexpected message on another field fails the case too.
    expect(challengeErrors(form, today)).toEqual(errors);
  });

  // The inner blanks of the name must survive; only the outer ones go.
  it("sends the days in order and the name without outer blanks", () => {
    expect(toNewChallenge({ challenge_name: "  Read 10 pages ", days: [5, 0, 3], end_date: "2030-07-01" })).toEqual({
      challenge_name: "Read 10 pages",
      days: "0,3,5",
      end_date: "2030-07-01",
    });
  });

  // Sunday is 0 for the service but comes last in the text, so "0,6" reads Saturday first.
  it.each([
    ["1,3,5", "Mon. Wed. Fri."],
    ["0,6", "Sat. Sun."],
    ["0,1,2,3,4,5,6", "Every day"],
    [null, ""],
  ])("days %j read %j", (days, text) => {
    // Holds just the labels these cases need.
    const english: Record<string, string> = {
      relapse_calendar_day_name_short_monday: "Mon.",
      relapse_calendar_day_name_short_wednesday: "Wed.",
      relapse_calendar_day_name_short_friday: "Fri.",
      relapse_calendar_day_name_short_saturday: "Sat.",
      relapse_calendar_day_name_short_sunday: "Sun.",
      challenge_text_every_day: "Every day",
    };
    // An unknown key comes back as itself, so a wrong label shows up by name in the failure.
    expect(daysText(days, (key) => english[key] ?? key)).toBe(text);
  });
});
