import { zodResolver } from "@hookform/resolvers/zod";
import { Controller, useForm } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { ownItemSchema, type OwnItemForm } from "./ownItemForm";

export type OwnItemFormViewProps = {
  /** The values the form starts from; saving them unchanged is not offered. */
  start: OwnItemForm;
  onSave: (form: OwnItemForm) => void;
};

/** The name and value of an own item, with the save button. */
export function OwnItemFormView({ start, onSave }: OwnItemFormViewProps) {
  const t = useLookup();
  const {
    control,
    handleSubmit,
    watch,
    formState: { errors, isValid },
  } = useForm<OwnItemForm>({ resolver: zodResolver(ownItemSchema), defaultValues: start, mode: "onChange" });
  const values = watch();
  const unchanged = values.name === start.name && values.value === start.value;
  const disabled = !isValid || unchanged;

  const message = (key: string | undefined) =>
    key ? (
      <Text style={formStyles.inputErrors} accessibilityLiveRegion="polite">
        {t(key as MessageKey)}
      </Text>
    ) : null;

  return (
    <View style={sharedStyles.horizontalSpacing}>
      <Text style={[sharedStyles.title, styles.label]}>{t("premium_edit_survey_input_name")}</Text>
      <Controller
        control={control}
        name="name"
        render={({ field }) => (
          <FormTextInput
            testID="own-item-name"
            keyboardType="default"
            placeholder={t("premium_edit_survey_input_name_placeholder")}
            accessibilityLabel={t("premium_edit_survey_input_name")}
            value={field.value}
            onChangeText={field.onChange}
          />
        )}
      />
      {message(errors.name?.message)}
      <Text style={[sharedStyles.title, styles.label]}>{t("premium_edit_survey_input_value")}</Text>
      <Controller
        control={control}
        name="value"
        render={({ field }) => (
          <FormTextInput
            testID="own-item-value"
            keyboardType="number-pad"
            placeholder={t("premium_edit_survey_input_value_placeholder")}
            accessibilityLabel={t("premium_edit_survey_input_value")}
            value={field.value}
            onChangeText={field.onChange}
          />
        )}
      />
      {message(errors.value?.message)}
      <View style={styles.buttonArea}>
        <Pressable
          testID="own-item-save"
          disabled={disabled}
          onPress={() => void handleSubmit(onSave)()}
          accessibilityRole="button"
          accessibilityLabel={t("premium_edit_survey_button_save")}
          accessibilityState={{ disabled }}
          style={({ pressed }) => [formStyles.buttonStyle, { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 }]}
        >
          <Text style={formStyles.buttonText}>{t("premium_edit_survey_button_save")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.primary, marginTop: 10, marginBottom: 8 },
  buttonArea: { paddingTop: 30, paddingBottom: 10 },
});
