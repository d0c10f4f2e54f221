/*
 * Shows a bottom sheet with one text field and a save button, driven by a form that the caller
 * owns. Typing goes through the Controller into that form, whose state decides whether the button
 * is enabled and which field error appears. Saving validates again and then hands the values to
 * the caller, which reports a failed save back through a separate prop.
 */
import { Controller, type UseFormReturn } from "react-hook-form";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { BottomSheetView, type BottomSheetHandle } from "../../core/components/BottomSheetView";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { REASON_MAX_LENGTH } from "../record";

/**
 * The field's name is repeated as the Controller's name and in the lookup of the field's error, so
 * the three must change together.
 */
export type ReasonForm = { message: string };

type Props = {
  /**
   * Given to the sheet view as its handle; its close method also serves as the view's onClose.
   */
  sheet: BottomSheetHandle;
  /**
   * The validation rules have to come with the form, since the Controller here sets none.
   */
  form: UseFormReturn<ReasonForm>;
  /** Why the last save failed, shown until the next try. */
  saveError: string | null;
  /**
   * Called with the form's values once they have passed validation.
   */
  onSave: (values: ReasonForm) => void;
};

/** The sheet in which the user writes down the reason for the relapse. */
export function ReasonSheet({ sheet, form, saveError, onSave }: Props) {
  const t = useLookup();
  const { control, formState, handleSubmit } = form;
  // Read every part of the state the sheet shows: the form only reports changes to parts that were read.
  const { isValid, isDirty, errors } = formState;
  // Validity alone is not enough: the text must also differ from the form's default, so an
  // untouched sheet cannot be saved even if its default would pass.
  const canSave = isValid && isDirty;
  // The first "message" is the field, the second the text of its error. That text is used as a
  // catalogue key and translated when shown, unlike saveError, which is displayed as it comes.
  const fieldError = errors.message?.message;
  return (
    <BottomSheetView handle={sheet} title={t("relapse_text_title_modal")} onClose={sheet.close}>
      <View style={styles.body}>
        <Text style={styles.label}>{t("relapse_label_input_name")}</Text>
        <Controller
          control={control}
          name="message"
          render={({ field: { value, onChange, onBlur } }) => (
            <TextInput
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              multiline
              numberOfLines={6}
              maxLength={REASON_MAX_LENGTH}
              placeholder={t("relapse_placeholder_input_name")}
              placeholderTextColor={palette.title}
              accessibilityLabel={t("relapse_label_input_name")}
              testID="relapse-reason"
              style={styles.input}
              textAlignVertical="top"
            />
          )}
        />
        {fieldError ? <Text style={formStyles.inputErrors}>{t(fieldError as MessageKey)}</Text> : null}
        {saveError ? (
          <Text style={formStyles.inputErrors} accessibilityRole="alert" testID="relapse-save-error">
            {saveError}
          </Text>
        ) : null}
        <View style={formStyles.buttonContainer}>
          <PrimaryButton
            testID="relapse-save"
            title={t("relapse_button_text_save")}
            disabled={!canSave}
            onPress={() => {
              // handleSubmit returns a function that yields a promise, and that promise rejects if
              // onSave throws. The catch keeps this from surfacing as an unhandled rejection.
              handleSubmit(onSave)().catch(() => undefined);
            }}
          />
        </View>
      </View>
    </BottomSheetView>
  );
}

/**
 * The input's minimum height is 6 × 22 = 132 for the lines plus 20 for the padding of 10 above and
 * below, 152 in all. It has to follow any change of font size or padding.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 25, paddingBottom: 20 },
  label: { ...sharedStyles.title, color: palette.primary, marginBottom: 15 },
  // Six lines of bold 16-point text.
  input: {
    minHeight: 6 * 22 + 20,
    fontSize: 16,
    fontWeight: "bold",
    color: palette.blacky,
    borderWidth: 2,
    borderColor: palette.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 10,
    marginBottom: 5,
  },
});
