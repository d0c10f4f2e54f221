import DateTimePicker, { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { Platform, Pressable, StyleSheet, Text } from "react-native";
import { toClockText } from "./time";
import type { WheelTimePickerComponent, WheelTimePickerProps } from "./types";

// The Spanish locale lays the wheels out as a 24-hour clock whatever the device language.
const LOCALE_24H = "es-ES";

function IosWheels({ value, onChange, textColor, accessibilityLabel, testID }: WheelTimePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      mode="time"
      display="spinner"
      locale={LOCALE_24H}
      textColor={textColor}
      onValueChange={(_event, date) => onChange(date)}
    />
  );
}

// Android draws its pickers as dialogs only: the field shows the time and opens the
// spinner dialog, whose choice is stored at once.
function AndroidWheels({ value, onChange, textColor, accessibilityLabel, testID }: WheelTimePickerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.field}
      onPress={() =>
        DateTimePickerAndroid.open({
          value,
          mode: "time",
          display: "spinner",
          is24Hour: true,
          onValueChange: (_event, date) => onChange(date),
        })
      }
    >
      <Text style={[styles.time, { color: textColor }]}>{toClockText(value)}</Text>
    </Pressable>
  );
}

export const WheelTimePicker: WheelTimePickerComponent = Platform.OS === "android" ? AndroidWheels : IosWheels;

const styles = StyleSheet.create({
  field: { minHeight: 44, minWidth: 120, alignItems: "center", justifyContent: "center", padding: 10 },
  time: { fontSize: 40, fontWeight: "bold" },
});
