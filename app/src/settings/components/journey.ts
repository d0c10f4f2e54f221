import type { User } from "@quorvel/records";
import { STREAK_MAX_DAYS } from "@quorvel/records/rules";
import { formRules } from "../../core/forms/rules";
import type { MessageKey } from "../../i18n";
import type { SettingUpPayload } from "../../core/navigation/routes";
import { reminderDate } from "../reminder";
import type { SavedSetup } from "../slice";

/** The reminder time as the journey sends it: hour and minute without leading zeros ("7:5"). */
export const toDateString = (time: Date): string => `${time.getHours()}:${time.getMinutes()}`;

/**
 * Whether a new streak text may replace the old one: empty, or decimal digits only. Any
 * other text (a letter, a sign, a decimal point) is refused and the field keeps its text.
 */
export const acceptStreakText = (text: string): boolean => /^[0-9]*$/.test(text);

// Digits only by the filter above; what is left to check is the service's limit.
const streakRule = formRules((z) =>
  z.string().check(z.refine((text) => Number(text) <= STREAK_MAX_DAYS, { message: "validation_max_streak_days" })),
);

/** The message a streak text breaks, or null: an empty text breaks none (it is simply not sent). */
export function streakError(text: string): MessageKey | null {
  const result = streakRule().safeParse(text);
  return result.success ? null : (result.error.issues[0]?.message as MessageKey);
}

export type JourneyAnswers = { reminder: Date; hardMode: boolean; streak: string };

/** The setup record handed to the waiting screen and, unchanged, to the setup action. */
export const toSetupRecord = ({ reminder, hardMode, streak }: JourneyAnswers): SettingUpPayload => ({
  isEnabled: hardMode,
  streak,
  dateString: toDateString(reminder),
});

/**
 * The answers an account already holds, for the journey on a further device: pressing
 * Continue through it then stores them again unchanged. A new account (no reminder saved,
 * no streak) gets none of them, so the journey starts from its own defaults.
 */
export function savedAnswers(
  user: Pick<User, "hard_mode" | "notification_time">,
  saved: SavedSetup,
  today: Date = new Date(),
): Partial<JourneyAnswers> {
  const answers: Partial<JourneyAnswers> = { hardMode: user.hard_mode === 1 };
  const time = saved.reminderSaved ? reminderDate(user.notification_time) : null;
  if (time) {
    const reminder = new Date(today.getTime());
    reminder.setHours(time.getHours(), time.getMinutes(), 0, 0);
    answers.reminder = reminder;
  }
  if (saved.reminderSaved || saved.streak > 0) answers.streak = String(saved.streak);
  return answers;
}
