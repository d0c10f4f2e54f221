/*
 * Building blocks for forms driven by react-hook-form: a label, a rule message, a text field and a
 * button. The text field joins the first two around a controlled input, so a form passes only its
 * `control`, a field name and the texts. Labels and placeholders arrive already translated, but
 * errors arrive as message keys and are translated here.
 */
import type { ComponentProps, ReactNode } from "react";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";

// The pieces the survey's bottom-sheet forms (own items, challenges) are made of.

export function SheetLabel({ children }: { children: ReactNode }) {
  return <Text style={[sharedStyles.title, styles.label]}>{children}</Text>;
}

/** A rule's message under its field, when the field breaks one. */
export function FieldMessage({ messageKey }: { messageKey: string | undefined }) {
  // Stays above the early return because React needs the same hooks in the same order on each
  // render, with or without a message.
  const t = useLookup();
  // A missing key and an empty one both draw nothing, so a valid field takes up no space for a
  // message.
  if (!messageKey) return null;
  // The live region lets Android's screen reader announce a message that appears while the user
  // types. The cast is needed because form errors are typed as plain strings; the schemas must
  // therefore use message keys as their messages.
  return (
    <Text style={formStyles.inputErrors} accessibilityLiveRegion="polite">
      {t(messageKey as MessageKey)}
    </Text>
  );
}

/**
 * `F` is the form's own value type, so `name` accepts only paths that exist in that form. `error`
 * must be passed explicitly, even when undefined, so a caller cannot forget it.
 */
type SheetTextFieldProps<F extends FieldValues> = {
  control: Control<F>;
  name: Path<F>;
  label: string;
  placeholder: string;
  testID: string;
  keyboardType?: ComponentProps<typeof FormTextInput>["keyboardType"];
  error: string | undefined;
};

/** A labelled text field of a form, with its rule's message below it. */
export function SheetTextField<F extends FieldValues>(props: SheetTextFieldProps<F>) {
  // The label doubles as the input's accessibility name. The field's value is cast to string, so
  // use this only for fields that hold text; numbers are typed as text and checked by the form's
  // rules.
  const { control, name, label, placeholder, testID, keyboardType, error } = props;
  return (
    <>
      <SheetLabel>{label}</SheetLabel>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <FormTextInput
            testID={testID}
            keyboardType={keyboardType}
            placeholder={placeholder}
            accessibilityLabel={label}
            value={field.value as string}
            onChangeText={field.onChange}
          />
        )}
      />
      <FieldMessage messageKey={error} />
    </>
  );
}

/** The form's one button, half transparent while it cannot be pressed. */
export function SheetButton(props: { testID: string; label: string; disabled: boolean; onPress: () => void }) {
  // `disabled` is the caller's decision; the button knows nothing of the form's validity.
  const { testID, label, disabled, onPress } = props;
  return (
    <View style={styles.buttonArea}>
      <PrimaryButton testID={testID} title={label} disabled={disabled} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.primary, marginTop: 10, marginBottom: 8 },
  buttonArea: { paddingTop: 30, paddingBottom: 10 },
});
