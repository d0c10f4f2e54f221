/*
 * Maps habit and points pairs to rows in the order given, or shows a short text when there is
 * nothing to list.
 */
import { StyleSheet, Text, View } from "react-native";
import { PointsCustom } from "../../core/components/PointsCustom";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { pointName } from "../../survey";
import type { WeaknessPair } from "../types";

/** The habits to improve, each with the points it has earned. */
export function UserWeaknesses({ list }: { list: readonly WeaknessPair[] | null | undefined }) {
  const t = useLookup();
  // Null, undefined and an empty list are treated alike, so a caller can pass data that has not
  // arrived yet.
  if (!list || list.length === 0) {
    return <Text style={styles.empty}>{t("no_enogh_data")}</Text>;
  }
  // The index is part of the key, so a habit listed twice still gives two distinct keys.
  return (
    <View>
      {list.map(([habit, points], index) => (
        <View key={`${habit}-${index}`} style={styles.row} testID="home-weakness">
          <Text style={styles.name} numberOfLines={2}>
            {pointName(habit, t)}
          </Text>
          <PointsCustom text={points} height={25} width={80} textSize={15} />
        </View>
      ))}
    </View>
  );
}

/**
 * `name` takes the free width and wraps to at most two lines, which keeps the 80-wide points
 * aligned at the right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
  },
  name: { flex: 1, fontSize: 16, color: palette.subtitle, marginRight: 10 },
  empty: { fontSize: 16, color: palette.darkGrey, textAlign: "center", paddingVertical: 20 },
});
