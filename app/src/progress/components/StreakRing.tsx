/*
 * Draws a fixed-size circle around a number and its label; the ring is a plain border and does not
 * show progress.
 */
import { StyleSheet, Text, View } from "react-native";
import { palette } from "../../core/theme/palette";

/**
 * Width, height and radius all derive from this, so changing it keeps the shape a circle.
 */
const DIAMETER = 125;

/** The current streak inside a full ring in the primary colour. */
export function StreakRing({ days, label }: { days: number; label: string }) {
  // The explicit line break puts the number above the label, while the accessibility label joins
  // them with a space.
  return (
    <View style={styles.ring} accessible accessibilityLabel={`${days} ${label}`} testID="home-streak">
      <Text style={styles.text}>
        {days}
        {"\n"}
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    borderWidth: 5.5,
    borderColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
    marginHorizontal: 6,
  },
  text: { color: palette.white, fontWeight: "bold", fontSize: 24, textAlign: "center" },
});
