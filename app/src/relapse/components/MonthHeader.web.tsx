import Ionicons from "@expo/vector-icons/Ionicons";
import { forwardRef } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { LocaleConfig } from "react-native-calendars";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { monthHeader } from "../calendar";

type Props = {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The month's header in the browser, where the calendar's own one is an "adjustable" the
 * page cannot adjust: the month as a heading between two named buttons, then the weekdays.
 */
export const MonthHeader = forwardRef<View, Props>(function MonthHeader({ month, addMonth, style, testID }, ref) {
  const t = useLookup();
  const locale = LocaleConfig.locales[LocaleConfig.defaultLocale] as { dayNamesShort?: string[] } | undefined;
  const weekdays = locale?.dayNamesShort ?? [];
  const arrow = (count: number, label: string, icon: "chevron-back" | "chevron-forward") => (
    <Pressable
      onPress={() => addMonth?.(count)}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={20}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={24} color={palette.white} />
    </Pressable>
  );
  return (
    <View ref={ref} style={style} testID={testID}>
      <View style={styles.row}>
        {arrow(-1, t("relapse_calendar_label_previous_month"), "chevron-back")}
        <Text style={[sharedStyles.subTitle, styles.month]} accessibilityRole="header" testID="calendar-month">
          {month ? monthHeader(month.toString("yyyy-MM-dd"), t) : ""}
        </Text>
        {arrow(1, t("relapse_calendar_label_next_month"), "chevron-forward")}
      </View>
      <View style={styles.week}>
        {weekdays.map((day) => (
          <Text key={day} style={styles.weekday} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  month: { margin: 10 },
  week: { marginTop: 7, flexDirection: "row", justifyContent: "space-around" },
  // Wider than a day's cell so that "Wed." is not cut short; spread evenly, each name stays
  // centred over its column of days.
  weekday: { marginTop: 2, marginBottom: 7, width: 44, textAlign: "center", fontSize: 13, color: palette.white },
});
