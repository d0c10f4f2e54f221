import { TextInput } from "react-native";
import type { DateFieldComponent } from "./types";

export type { DateFieldProps } from "./types";

// For tests: a text field holding "YYYY-MM-DD".
export const DateField: DateFieldComponent = ({ value, onChange, placeholder, accessibilityLabel, testID }) => (
  <TextInput
    testID={testID}
    accessibilityLabel={accessibilityLabel}
    placeholder={placeholder}
    value={value}
    onChangeText={onChange}
  />
);
