import {
  Controller,
  type Control,
  type FieldError,
  type FieldErrors,
  type FieldPathByValue,
  type FieldValues,
} from "react-hook-form";
import { Text, View, type TextStyle } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";

type Props<T extends FieldValues> = {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  /** The label above the input, also what a screen reader says for it. */
  label: string;
  labelStyle: TextStyle;
  placeholder: string;
  keyboardType: "default" | "email-address";
  secure?: boolean;
  /** The message of the first rule the value breaks, already looked up. */
  error?: string;
  testID: string;
};

/** One labelled text field of a sign-in form with its validation message under it. */
export function FormField<T extends FieldValues>({
  control,
  name,
  label,
  labelStyle,
  placeholder,
  keyboardType,
  secure = false,
  error,
  testID,
}: Props<T>) {
  return (
    <>
      <Text style={[formStyles.inputText, labelStyle, { color: palette.primary }]}>{label}</Text>
      <View style={formStyles.inputContainer}>
        <Controller
          control={control}
          name={name}
          render={({ field }) => (
            <FormTextInput
              testID={testID}
              name={name}
              keyboardType={keyboardType}
              secureTextEntry={secure}
              placeholder={placeholder}
              accessibilityLabel={label}
              value={field.value}
              onChangeText={field.onChange}
            />
          )}
        />
        {error ? <Text style={formStyles.inputErrors}>{error}</Text> : null}
      </View>
    </>
  );
}

/** A text field of a sign-in form: its catalogue texts and its keyboard. */
export type TextField<T extends FieldValues> = {
  name: FieldPathByValue<T, string>;
  label: MessageKey;
  placeholder: MessageKey;
  keyboardType: "default" | "email-address";
  secure?: boolean;
};

type FieldsProps<T extends FieldValues> = {
  fields: readonly TextField<T>[];
  control: Control<T>;
  errors: FieldErrors<T>;
  /** Each input's test id is this, a dash and the field's name. */
  testIDPrefix: string;
  labelStyle: TextStyle;
};

/** A sign-in form's text fields in their order, each with the message of its first broken rule. */
export function FormFields<T extends FieldValues>({
  fields,
  control,
  errors,
  testIDPrefix,
  labelStyle,
}: FieldsProps<T>) {
  const t = useLookup();
  return fields.map((field) => {
    // The forms are flat: each field's messages sit under its own name.
    const message = (errors[field.name] as FieldError | undefined)?.message;
    return (
      <FormField
        key={field.name}
        control={control}
        name={field.name}
        testID={`${testIDPrefix}-${field.name}`}
        label={t(field.label)}
        labelStyle={labelStyle}
        keyboardType={field.keyboardType}
        secure={field.secure}
        placeholder={t(field.placeholder)}
        error={message ? t(message) : undefined}
      />
    );
  });
}
