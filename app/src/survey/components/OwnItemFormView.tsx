/*
 * Edits the name and value of one own item and passes the form to `onSave`. The rules of
 * `ownItemSchema` run on each change, and the save button opens only when they pass and something
 * differs from `start`.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useForm } from "react-hook-form";
import { View } from "react-native";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { SheetButton, SheetTextField } from "./SheetForm";
import { ownItemSchema, type OwnItemForm } from "./ownItemForm";

export type OwnItemFormViewProps = {
  /** The values the form starts from; saving them unchanged is not offered. */
  start: OwnItemForm;
  /**
   * Called through `handleSubmit`, so only with a form that passed the rules. The value is still
   * the typed text.
   */
  onSave: (form: OwnItemForm) => void;
};

/** The name and value of an own item, with the save button. */
export function OwnItemFormView({ start, onSave }: OwnItemFormViewProps) {
  // The labels are translated here, while the error keys go untranslated to the fields, which look
  // them up.
  const t = useLookup();
  const {
    control,
    handleSubmit,
    watch,
    formState: { errors, isValid },
  } = useForm<OwnItemForm>({ resolver: zodResolver(ownItemSchema()), defaultValues: start, mode: "onChange" });
  // Watching without a field name renders the component again on each edit, which keeps the
  // comparison below current.
  const values = watch();
  // Compares text, not numbers: with a start value of "5", typing "05" counts as a change, and
  // typing "5" again disables the button.
  const unchanged = values.name === start.name && values.value === start.value;
  const disabled = !isValid || unchanged;

  return (
    <View style={sharedStyles.horizontalSpacing}>
      <SheetTextField
        control={control}
        name="name"
        testID="own-item-name"
        label={t("premium_edit_survey_input_name")}
        placeholder={t("premium_edit_survey_input_name_placeholder")}
        error={errors.name?.message}
      />
      <SheetTextField
        control={control}
        name="value"
        testID="own-item-value"
        keyboardType="number-pad"
        label={t("premium_edit_survey_input_value")}
        placeholder={t("premium_edit_survey_input_value_placeholder")}
        error={errors.value?.message}
      />
      <SheetButton
        testID="own-item-save"
        label={t("premium_edit_survey_button_save")}
        disabled={disabled}
        onPress={() => void handleSubmit(onSave)()}
      />
    </View>
  );
}
