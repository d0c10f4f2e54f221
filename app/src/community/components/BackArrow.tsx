/*
 * Draws an icon button whose action and spoken label both come from the caller; it keeps no state
 * and does no navigation itself.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";
import { palette } from "../../core/theme/palette";

/** The white back arrow at the top left of the dark screens. */
export function BackArrow({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="back-arrow"
      hitSlop={5}
      style={styles.button}
    >
      <Ionicons name="arrow-back-outline" size={35} color={palette.white} />
    </Pressable>
  );
}

/**
 * The box is larger than the 35-point icon, and hitSlop adds 5 on each side, so presses count
 * across 54 points.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 10, width: 44, height: 44, justifyContent: "center", alignItems: "center" },
});
