/*
 * Draws one cell of the month view and passes taps on it back to the calendar. The mark comes from
 * comparing the cell's date string with today's local date and with the keys of the relapse map;
 * selection and month state affect the styling alone. A tap is forwarded on the next animation
 * frame, so the handler does not run inside the press event itself.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { DateData } from "react-native-calendars";
import { fixedColors, palette, withAlpha } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { localDate, type CalendarMaps } from "../calendar";

export type CalendarDayProps = {
  date?: DateData;
  onPress?: (date: DateData) => void;
  /**
   * While this is absent no day is marked. An empty map means something else: no relapses, so each
   * day up to today gets the check.
   */
  relapseDates?: CalendarMaps["relapseDates"];
  /** Set by the calendar: "disabled" for days of the neighbouring months. */
  state?: string;
  marking?: { selected?: boolean };
  accessibilityLabel?: string;
};

/**
 * A day of the month view: a dark pill with the day's number and, on days that have
 * come, a red cross for a recorded relapse or an amber check for a clean day.
 */
export function CalendarDay({ date, onPress, relapseDates, state, marking, accessibilityLabel }: CalendarDayProps) {
  // A cell without a date still takes up a pill's width and height, which keeps its neighbours in
  // their columns.
  if (!date) return <View style={styles.pill} />;
  // Read anew on each render, and in local time, so the marks follow the device's own day.
  const today = localDate(new Date());
  // Being a key of the map is what counts; the entry's value is not looked at.
  const relapsed = Boolean(relapseDates && date.dateString in relapseDates);
  // Comparing as text is sound because YYYY-MM-DD is zero-padded and runs from year to day. With
  // today at "2026-03-15", "2026-03-09" and "2026-03-15" are marked, and "2026-03-16" is not, even
  // if it has a record.
  const showMark = relapseDates !== undefined && date.dateString <= today;
  const selected = Boolean(marking?.selected);
  return (
    <Pressable
      onPress={() => requestAnimationFrame(() => onPress?.(date))}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel?.trim() || date.dateString}
      accessibilityState={{ selected }}
      testID={`calendar-day-${date.dateString}`}
      style={[styles.pill, selected && styles.selected, state === "disabled" && styles.otherMonth]}
    >
      <Text style={[sharedStyles.subTitle, styles.number, selected && styles.selectedNumber]}>{date.day}</Text>
      {showMark ? (
        relapsed ? (
          <Ionicons
            name="close-circle-outline"
            size={23}
            color={fixedColors.alert}
            testID={`relapse-mark-${date.dateString}`}
          />
        ) : (
          <Ionicons name="checkmark" size={23} color={palette.primary} testID={`clean-mark-${date.dateString}`} />
        )
      ) : null}
    </Pressable>
  );
}

/**
 * The radius is more than half of either side, which rounds the ends of the pill completely.
 */
const styles = StyleSheet.create({
  pill: {
    width: 37,
    height: 55,
    borderRadius: 100,
    backgroundColor: withAlpha(palette.black, 0.5),
    alignItems: "center",
    justifyContent: "flex-start",
    paddingTop: 4,
  },
  selected: { backgroundColor: palette.white },
  otherMonth: { opacity: 0.4 },
  number: { color: palette.white },
  selectedNumber: { color: palette.black },
});
