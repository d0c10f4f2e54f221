import { TextInput } from "react-native";
import { toClockText, withClockText } from "./time";
import type { WheelTimePickerComponent } from "./types";

export type { WheelTimePickerProps } from "./types";

// For tests: a field showing "HH:MM"; typing a time turns the wheels to it.
export const WheelTimePicker: WheelTimePickerComponent = ({ value, onChange, accessibilityLabel, testID }) => (
  <TextInput
    testID={testID}
    accessibilityLabel={accessibilityLabel}
    value={toClockText(value)}
    onChangeText={(text) => {
      const next = withClockText(value, text);
      if (next) onChange(next);
    }}
  />
);
