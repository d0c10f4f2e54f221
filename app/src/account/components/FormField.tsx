import { Controller, type Control, type FieldPathByValue, type FieldValues } from "react-hook-form";
import { Text, View, type TextStyle } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles } from "../../core/theme/styles";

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
