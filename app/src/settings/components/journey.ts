import type { SettingUpPayload } from "../../core/navigation/routes";

/** The reminder time as the journey sends it: hour and minute without leading zeros ("7:5"). */
export const toDateString = (time: Date): string => `${time.getHours()}:${time.getMinutes()}`;

/**
 * Whether a new streak text may replace the old one: empty, or decimal digits only. Any
 * other text (a letter, a sign, a decimal point) is refused and the field keeps its text.
 */
export const acceptStreakText = (text: string): boolean => /^[0-9]*$/.test(text);

export type JourneyAnswers = { reminder: Date; hardMode: boolean; streak: string };

/** The setup record handed to the waiting screen and, unchanged, to the setup action. */
export const toSetupRecord = ({ reminder, hardMode, streak }: JourneyAnswers): SettingUpPayload => ({
  isEnabled: hardMode,
  streak,
  dateString: toDateString(reminder),
});
