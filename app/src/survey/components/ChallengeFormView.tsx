/*
 * Collects a new challenge and hands it to `onStart` once it passes the rules of
 * `challengeSchema`. The form state lives in react-hook-form: the name goes through a shared text
 * field, while the weekday chips and the date field are wired by hand through `Controller`. Each
 * change runs the rules again, which updates the messages and decides whether the start button can
 * be pressed.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useMemo } from "react";
import { Controller, useForm } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { DateField } from "../../core/platform/datepicker";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { FieldMessage, SheetButton, SheetLabel, SheetTextField } from "./SheetForm";
import { WEEKDAYS, challengeSchema, emptyChallengeForm, firstEndDay, type ChallengeForm } from "./challengeForm";

/**
 * `onStart` receives the form as typed: the name may still have outer blanks and the days stand in
 * the order they were tapped. `toNewChallenge` turns that into what the service takes.
 */
export type ChallengeFormViewProps = { onStart: (form: ChallengeForm) => void };

/** A new challenge: its name, the weekdays it applies to and its last day. */
export function ChallengeFormView({ onStart }: ChallengeFormViewProps) {
  const t = useLookup();
  // Fixed at the first render, so the date field's minimum and the schema's end date rule count
  // from the same day on later renders.
  const today = useMemo(() => new Date(), []);
  // With `onChange` mode the messages appear while the user types, not only after a submit. Each
  // message is a message key, which `FieldMessage` translates.
  const {
    control,
    handleSubmit,
    formState: { errors, isValid },
  } = useForm<ChallengeForm>({
    resolver: zodResolver(challengeSchema(today)),
    defaultValues: emptyChallengeForm,
    mode: "onChange",
  });

  return (
    <View style={sharedStyles.horizontalSpacing}>
      <SheetTextField
        control={control}
        name="challenge_name"
        testID="challenge-name"
        label={t("challenge_text_input_name")}
        placeholder={t("challenge_text_placeholder_name")}
        error={errors.challenge_name?.message}
      />

      <SheetLabel>{t("challenge_text_input_applicable_days")}</SheetLabel>
      <Controller
        control={control}
        name="days"
        render={({ field }) => (
          <View style={styles.days} accessibilityRole="none">
            {WEEKDAYS.map(({ day, label }) => {
              // The form value is the only record of the chosen days; the chips keep no state of
              // their own.
              const chosen = field.value.includes(day);
              // A tap passes a new array to the form instead of changing the old one. With [1, 3]
              // chosen, tapping 3 gives [1], and then tapping 5 gives [1, 5]. A day is added only
              // when absent, so none appears twice.
              return (
                <Pressable
                  key={day}
                  testID={`challenge-day-${String(day)}`}
                  onPress={() => field.onChange(chosen ? field.value.filter((d) => d !== day) : [...field.value, day])}
                  accessibilityRole="checkbox"
                  aria-checked={chosen}
                  accessibilityLabel={t(label)}
                  style={[styles.day, chosen && styles.dayChosen]}
                >
                  <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{t(label)}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
      />
      <FieldMessage messageKey={errors.days?.message} />

      <SheetLabel>{t("challenge_text_input_date_until")}</SheetLabel>
      <Controller
        control={control}
        name="end_date"
        render={({ field }) => (
          <DateField
            testID="challenge-end"
            value={field.value}
            onChange={field.onChange}
            minimumDate={firstEndDay(today)}
            placeholder={t("challenge_text_placeholder_date_until")}
            accessibilityLabel={t("challenge_text_input_date_until")}
          />
        )}
      />
      <FieldMessage messageKey={errors.end_date?.message} />

      <SheetButton
        testID="challenge-start"
        label={t("challenge_button_start_challenge")}
        disabled={!isValid}
        onPress={() => void handleSubmit(onStart)()}
      />
    </View>
  );
}

/**
 * The chip's radius is half its minimum height, which gives it round ends.
 */
const styles = StyleSheet.create({
  days: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  day: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: palette.primary,
    justifyContent: "center",
  },
  dayChosen: { backgroundColor: palette.primary },
  dayText: { fontSize: 15, fontWeight: "600", color: palette.blacky },
  dayTextChosen: { color: palette.white },
});
