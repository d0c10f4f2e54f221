/*
 * Draws one calendar month as rows of seven round day marks, and a legend that explains their
 * colours. The grid arrives ready made: weeks hold day cells, or null where a slot belongs to no
 * day of the month, so nothing here works out dates. A cell's status picks its colour from one
 * style table, which the legend reads too, so the two can't drift apart. The whole grid is exposed
 * to assistive technology as a single image with a counted summary.
 */
import { StyleSheet, Text, View } from "react-native";
import { fixedColors, palette, withAlpha } from "../../../core/theme/palette";
import { useLookup } from "../../../i18n";
import type { GridCell, MonthGrid as Grid } from "../../historyModel";
import { monthName, weekdayShort } from "./dates";

/** A month of days, each marked clean, relapse or not answered; days outside the shown window are faint. */
export function MonthGrid({ grid }: { grid: Grid }) {
  const t = useLookup();
  // Null slots are dropped so that only real days are counted. Days with status "outside" stay in
  // the list, but the summary never asks for their count, so its three numbers can add up to less
  // than the length of the month.
  const cells = grid.weeks.flat().filter((c): c is GridCell => c !== null);
  const count = (status: GridCell["status"]) => cells.filter((c) => c.status === status).length;
  const title = `${monthName(grid.month, t)} ${grid.year}`;
  // The accessible wrapper below groups its children into one element, so this sentence stands in
  // for the single days. A month with 20 clean days, 2 relapses and 3 unanswered reads as the
  // title followed by those three counts.
  const summary =
    `${title}: ${t("history_text_clean")} ${count("clean")}, ${t("history_text_relapse")} ${count("relapse")}, ` +
    `${t("history_text_not_answered")} ${count("none")}`;
  return (
    <View style={styles.month} testID={`history-month-${grid.year}-${grid.month}`}>
      <Text style={styles.title}>{title}</Text>
      <View accessible accessibilityRole="image" accessibilityLabel={summary}>
        <View style={styles.week}>
          {[0, 1, 2, 3, 4, 5, 6].map((d) => (
            <Text key={d} style={styles.weekday}>
              {weekdayShort(d, t)}
            </Text>
          ))}
        </View>
        {grid.weeks.map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((cell, j) => (
              <View key={j} style={styles.slot}>
                {cell ? <Day cell={cell} /> : null}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The status indexes the style table directly, so a new GridCell status needs an entry there as
 * well. An outside day also gets lighter, non-bold text, merged after the base text style so that
 * it wins.
 */
function Day({ cell }: { cell: GridCell }) {
  return (
    <View style={[styles.day, dayStyles[cell.status]]} testID={`history-day-${cell.date}-${cell.status}`}>
      <Text style={[styles.dayText, cell.status === "outside" ? styles.outsideText : null]}>{cell.dayOfMonth}</Text>
    </View>
  );
}

/** The legend's swatches, in the grid's colours. */
export function MonthLegend() {
  const t = useLookup();
  // The const assertion keeps each status a literal type, which lets it index dayStyles below.
  // "outside" has a colour but no legend entry.
  const items = [
    ["clean", t("history_text_clean")],
    ["relapse", t("history_text_relapse")],
    ["none", t("history_text_not_answered")],
  ] as const;
  return (
    <View style={styles.legend}>
      {items.map(([status, label]) => (
        <View key={status} style={styles.legendItem}>
          <View style={[styles.swatch, dayStyles[status]]} />
          <Text style={styles.legendText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Keyed by status value and shared by Day and MonthLegend: renaming a key here breaks both
 * lookups.
 */
const dayStyles = StyleSheet.create({
  clean: { backgroundColor: palette.primary },
  relapse: { backgroundColor: fixedColors.alert },
  none: { backgroundColor: palette.white, borderWidth: 1.5, borderColor: palette.darkyGrey },
  outside: { backgroundColor: withAlpha(palette.darkyGrey, 0.25) },
});

/**
 * Slots share a row equally through flex, so the columns line up with the weekday names. A day is
 * a circle of 34 with half that as radius; maxWidth narrows it once a slot is under about 37 wide,
 * while its height stays 34.
 */
const styles = StyleSheet.create({
  month: { marginTop: 10, marginBottom: 6 },
  title: { fontSize: 16, fontWeight: "bold", color: palette.subtitle, marginBottom: 6 },
  week: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center", fontSize: 12, color: palette.blacky, paddingVertical: 4 },
  slot: { flex: 1, alignItems: "center", paddingVertical: 3 },
  day: { width: 34, height: 34, maxWidth: "92%", borderRadius: 17, alignItems: "center", justifyContent: "center" },
  dayText: { fontSize: 13, fontWeight: "bold", color: palette.black },
  outsideText: { color: palette.darkGrey, fontWeight: "normal" },
  legend: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", marginTop: 8 },
  legendItem: { flexDirection: "row", alignItems: "center", marginHorizontal: 8, marginVertical: 4 },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 6 },
  legendText: { fontSize: 13, color: palette.subtitle },
});
