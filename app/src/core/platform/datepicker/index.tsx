/*
 * Draws a tappable field showing the chosen day and opens the platform's native calendar from it.
 * The day travels as "YYYY-MM-DD" text: `fromDayText` turns it into a date for the picker, and
 * `toDayText` turns the pick back before `onChange`. The parent owns the value, so the field
 * changes only when new props arrive.
 */
import DateTimePicker, { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { palette } from "../../theme/palette";
import { fromDayText, toDayText } from "./day";
import type { DateFieldComponent, DateFieldProps } from "./types";

function Field({ value, placeholder, accessibilityLabel, testID, onPress }: DateFieldProps & { onPress: () => void }) {
  // Empty or impossible text gives null and shows the placeholder: "2024-02-30" rolls over to 1
  // March and is refused.
  const date = fromDayText(value);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.field}
    >
      <Text style={[styles.text, !date && styles.placeholder]}>{date ? date.toLocaleDateString() : placeholder}</Text>
    </Pressable>
  );
}

// Android draws its calendar as a dialog; the choice is stored when it closes.
function AndroidDateField(props: DateFieldProps) {
  // With value "" and minimum "2024-05-10" the calendar opens on 10 May; today is used only when
  // neither parses.
  const open = () =>
    DateTimePickerAndroid.open({
      value: fromDayText(props.value) ?? fromDayText(props.minimumDate) ?? new Date(),
      minimumDate: fromDayText(props.minimumDate) ?? undefined,
      mode: "date",
      onValueChange: (_event, date) => props.onChange(toDayText(date)),
    });
  return <Field {...props} onPress={open} />;
}

// iOS: the field opens an inline calendar under it.
function IosDateField(props: DateFieldProps) {
  // Tapping the field toggles this, so the calendar can be closed without a pick.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Field {...props} onPress={() => setOpen(!open)} />
      {open ? (
        <DateTimePicker
          value={fromDayText(props.value) ?? fromDayText(props.minimumDate) ?? new Date()}
          minimumDate={fromDayText(props.minimumDate) ?? undefined}
          mode="date"
          display="inline"
          accentColor={palette.primary}
          onValueChange={(_event, date) => {
            props.onChange(toDayText(date));
            setOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}

export const DateField: DateFieldComponent = Platform.OS === "android" ? AndroidDateField : IosDateField;

const styles = StyleSheet.create({
  field: {
    minHeight: 55,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.title,
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  text: { fontSize: 16, color: palette.subtitle },
  placeholder: { color: palette.title },
});
