import type { ChangeEvent } from "react";
import { toClockText, withClockText } from "./time";
import type { WheelTimePickerComponent } from "./types";

export type { WheelTimePickerProps } from "./types";

// The browser's own time input; react-native-web renders into the DOM, so a plain
// element serves. Its 12/24-hour face follows the browser's language setting.
export const WheelTimePicker: WheelTimePickerComponent = ({ value, onChange, textColor, accessibilityLabel, testID }) => (
  <input
    type="time"
    lang="es-ES"
    step={60}
    required
    aria-label={accessibilityLabel}
    data-testid={testID}
    value={toClockText(value)}
    onChange={(event: ChangeEvent<HTMLInputElement>) => {
      const next = withClockText(value, event.target.value);
      if (next) onChange(next);
    }}
    style={{
      fontSize: 32,
      minHeight: 44,
      padding: 8,
      color: textColor,
      border: "1.5px solid #00000080",
      borderRadius: 10,
      backgroundColor: "#fff",
    }}
  />
);
