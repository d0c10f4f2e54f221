/*
 * Renders what stands under the calendar for the selected day: either the details of its relapse
 * or an encouraging note when there is none. Both boxes take their texts from the active catalogue
 * and share one set of styles. The relapse box formats its item on display, so the item keeps the
 * record's raw date, streak and time of day.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";
import { PointsCustom } from "../../core/components/PointsCustom";
import { fixedColors, palette, withAlpha } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { dayFirst, dayUnitKey, type AgendaItem } from "../calendar";

/** A relapse of the selected day: its date, time of day, the streak it ended and its reason. */
export function DayItem({ item }: { item: AgendaItem }) {
  // Besides fixed keys, the lookup is given the item's horary, so each time of day needs a
  // catalogue entry under that very word.
  const t = useLookup();
  // May be a number or text. It is printed as it came, while dayUnitKey converts it to choose the
  // unit: "12" reads "12 Days" and 1 reads "1 Day". The template adds no space, as the unit starts
  // with one.
  const streak = item.highest_streak_before_relapse;
  return (
    <View style={styles.box} testID={`relapse-item-${item.hour}`}>
      <Text style={styles.text}>{`${t("relapse_calendar_relapse_date")}: \n${dayFirst(item.hour)}`}</Text>
      <View style={styles.chip}>
        <PointsCustom
          text={`${t(item.horary)} `}
          width={180}
          height={30}
          textColor={palette.white}
          backgroundColor={withAlpha(palette.black, 0.7)}
          icon="close-circle-outline"
          iconColor={fixedColors.alert}
        />
      </View>
      <Text
        style={styles.text}
      >{`${t("relapse_calendar_text_lost_streak")}: \n${streak}${t(dayUnitKey(streak))}`}</Text>
      <Text style={styles.text}>
        {`${t("relapse_calendar_text_relapse_reason")}: `}
        <Text style={styles.reason}>{`\n${item.name} `}</Text>
      </Text>
    </View>
  );
}

/** A selected day without a relapse. */
export function EmptyDay() {
  // Takes no item, so its text is the same whichever date is selected.
  const t = useLookup();
  return (
    <View style={styles.box} testID="relapse-empty-day">
      <Text style={styles.text}>
        {`${t("relapse_calendar_text_no_relapse")} \n${t("relapse_calendar_keep_going")}\n`}
      </Text>
      <Ionicons name="ribbon" size={45} color={palette.primary} style={styles.ribbon} />
    </View>
  );
}

/**
 * The box does not centre its children. The texts centre themselves through textAlign, but the
 * chip and the ribbon need their own alignment or they would sit at the left edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.primaryBackgroundColor,
    padding: 5,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 5,
  },
  text: { color: palette.white, fontSize: 16, textAlign: "center", marginVertical: 4 },
  reason: { fontSize: 14 },
  chip: { alignItems: "center", marginVertical: 4 },
  ribbon: { alignSelf: "center" },
});
