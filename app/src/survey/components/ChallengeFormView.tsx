import { zodResolver } from "@hookform/resolvers/zod";
import { useMemo } from "react";
import { Controller, useForm } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { DateField } from "../../core/platform/datepicker";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { WEEKDAYS, challengeSchema, emptyChallengeForm, firstEndDay, type ChallengeForm } from "./challengeForm";

export type ChallengeFormViewProps = { onStart: (form: ChallengeForm) => void };

/** A new challenge: its name, the weekdays it applies to and its last day. */
export function ChallengeFormView({ onStart }: ChallengeFormViewProps) {
  const t = useLookup();
  const today = useMemo(() => new Date(), []);
  const {
    control,
    handleSubmit,
    formState: { errors, isValid },
  } = useForm<ChallengeForm>({
    resolver: zodResolver(challengeSchema(today)),
    defaultValues: emptyChallengeForm,
    mode: "onChange",
  });

  const message = (key: string | undefined) =>
    key ? (
      <Text style={formStyles.inputErrors} accessibilityLiveRegion="polite">
        {t(key as MessageKey)}
      </Text>
    ) : null;

  return (
    <View style={sharedStyles.horizontalSpacing}>
      <Text style={[sharedStyles.title, styles.label]}>{t("challenge_text_input_name")}</Text>
      <Controller
        control={control}
        name="challenge_name"
        render={({ field }) => (
          <FormTextInput
            testID="challenge-name"
            placeholder={t("challenge_text_placeholder_name")}
            accessibilityLabel={t("challenge_text_input_name")}
            value={field.value}
            onChangeText={field.onChange}
          />
        )}
      />
      {message(errors.challenge_name?.message)}

      <Text style={[sharedStyles.title, styles.label]}>{t("challenge_text_input_applicable_days")}</Text>
      <Controller
        control={control}
        name="days"
        render={({ field }) => (
          <View style={styles.days} accessibilityRole="none">
            {WEEKDAYS.map(({ day, label }) => {
              const chosen = field.value.includes(day);
              return (
                <Pressable
                  key={day}
                  testID={`challenge-day-${String(day)}`}
                  onPress={() => field.onChange(chosen ? field.value.filter((d) => d !== day) : [...field.value, day])}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: chosen }}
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
      {message(errors.days?.message)}

      <Text style={[sharedStyles.title, styles.label]}>{t("challenge_text_input_date_until")}</Text>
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
      {message(errors.end_date?.message)}

      <View style={styles.buttonArea}>
        <Pressable
          testID="challenge-start"
          disabled={!isValid}
          onPress={() => void handleSubmit(onStart)()}
          accessibilityRole="button"
          accessibilityLabel={t("challenge_button_start_challenge")}
          accessibilityState={{ disabled: !isValid }}
          style={({ pressed }) => [formStyles.buttonStyle, { opacity: !isValid ? 0.5 : pressed ? 0.8 : 1 }]}
        >
          <Text style={formStyles.buttonText}>{t("challenge_button_start_challenge")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.primary, marginTop: 10, marginBottom: 8 },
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
  buttonArea: { paddingTop: 30, paddingBottom: 10 },
});
