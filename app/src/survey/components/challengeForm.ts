import type { NewChallenge } from "@quorvel/records";
import { formRules } from "../../core/forms/rules";
import { fromDayText, toDayText } from "../../core/platform/datepicker/day";
import type { MessageKey } from "../../i18n";

const rule = (key: MessageKey) => ({ error: key });

/** The weekdays as the form offers them, Monday first; the numbers are the service's (0 Sunday). */
export const WEEKDAYS: readonly { day: number; label: MessageKey; short: MessageKey }[] = [
  { day: 1, label: "challenge_text_input_days_mondays", short: "relapse_calendar_day_name_short_monday" },
  { day: 2, label: "challenge_text_input_days_tuesdays", short: "relapse_calendar_day_name_short_tuesday" },
  { day: 3, label: "challenge_text_input_days_wednesdays", short: "relapse_calendar_day_name_short_wednesday" },
  { day: 4, label: "challenge_text_input_days_thursdays", short: "relapse_calendar_day_name_short_thursday" },
  { day: 5, label: "challenge_text_input_days_fridays", short: "relapse_calendar_day_name_short_friday" },
  { day: 6, label: "challenge_text_input_days_saturdays", short: "relapse_calendar_day_name_short_saturday" },
  { day: 0, label: "challenge_text_input_days_sundays", short: "relapse_calendar_day_name_short_sunday" },
];

/** The first day a new challenge may end on: tomorrow, on this device's calendar. */
export function firstEndDay(today: Date): string {
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
  return toDayText(next);
}

const rules = formRules((z) => (today: Date) => {
  const first = firstEndDay(today);
  return z.object({
    challenge_name: z.string().check(
      z.refine((name) => name.trim() !== "", rule("challenge_validation_input_name_require")),
      z.refine((name) => name.trim().length >= 3, rule("challenge_validation_input_name_min_text")),
      z.maxLength(50, rule("challenge_validation_input_name_max_text")),
    ),
    days: z.array(z.int()).check(z.minLength(1, rule("challenge_validation_input_days_require"))),
    end_date: z.string().check(
      z.refine((day) => day !== "", rule("challenge_validation_input_date_until_require")),
      z.refine((day) => day === "" || fromDayText(day) !== null, rule("challenge_validation_input_date_until_valid")),
      // Day texts compare as dates.
      z.refine(
        (day) => fromDayText(day) === null || day >= first,
        rule("challenge_validation_input_date_until_min_date"),
      ),
    ),
  });
});

/** The form's rules; `today` fixes what "after today" means. */
export const challengeSchema = (today: Date) => rules()(today);

export type ChallengeForm = { challenge_name: string; days: number[]; end_date: string };

export const emptyChallengeForm: ChallengeForm = { challenge_name: "", days: [], end_date: "" };

/** The first broken rule's message key of each field. */
export function challengeErrors(form: ChallengeForm, today: Date): Partial<Record<keyof ChallengeForm, MessageKey>> {
  const result = challengeSchema(today).safeParse(form);
  if (result.success) return {};
  const errors: Partial<Record<keyof ChallengeForm, MessageKey>> = {};
  for (const issue of result.error.issues) errors[issue.path[0] as keyof ChallengeForm] ??= issue.message as MessageKey;
  return errors;
}

/** What the service is sent: the name as typed without its outer blanks, the days in order. */
export function toNewChallenge(form: ChallengeForm): NewChallenge {
  const days = [...new Set(form.days)].sort((a, b) => a - b).join(",");
  return { challenge_name: form.challenge_name.trim(), days, end_date: form.end_date };
}

/** "Mon., Wed., Fri." for "1,3,5", Monday first; every day reads as such. */
export function daysText(days: string | null, lookup: (key: MessageKey) => string): string {
  if (days === null || days === "") return "";
  const chosen = new Set(days.split(","));
  if (chosen.size === 7 && WEEKDAYS.every((w) => chosen.has(String(w.day)))) return lookup("challenge_text_every_day");
  return WEEKDAYS.filter((w) => chosen.has(String(w.day)))
    .map((w) => lookup(w.short))
    .join(" ");
}
