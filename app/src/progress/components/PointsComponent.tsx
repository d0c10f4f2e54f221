/*
 * Stacks a value, a line and a name into one tile, with the value drawn by `PointsCustom`.
 */
import { StyleSheet, Text, View } from "react-native";
import { PointsCustom, type IconName } from "../../core/components/PointsCustom";
import { palette, withAlpha } from "../../core/theme/palette";

/**
 * Without an `icon`, the tile shows "flash".
 */
type Props = { name: string; value: string | number; icon?: IconName };

/** A counter of the account summary: its value with an icon, a thin line, its name. */
export function PointsComponent({ name, value, icon = "flash" }: Props) {
  // The tile is grouped as one accessible element, so "Points" with 12 is read as "Points: 12" and
  // not as separate pieces.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${name}: ${value}`}>
      <PointsCustom text={value} height={28} backgroundColor="" textColor={palette.white} icon={icon} />
      <View style={styles.line} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` lets tiles placed side by side in a row share its width equally, whatever the length
 * of their names.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: "center", paddingHorizontal: 4 },
  line: {
    alignSelf: "stretch",
    marginHorizontal: 14,
    height: 1,
    backgroundColor: withAlpha(palette.white, 1 / 3),
    marginVertical: 6,
  },
  name: { color: palette.textDarkBackgrounColor, fontWeight: "bold", textAlign: "center", fontSize: 14 },
});
