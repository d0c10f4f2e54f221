/*
 * Draws a pill-shaped button whose title is both its text and its accessibility label, and which
 * dims while pressed.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { palette } from "../../core/theme/palette";

export type EmergencyButtonProps = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The amber pill of the help sections. */
export function EmergencyButton({ title, onPress, style, textStyle }: EmergencyButtonProps) {
  // The caller's `style` comes last in the array, so it wins over the pill's own values, the
  // pressed opacity of 0.85 included.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.85 : 1 }, style]}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: palette.primary,
    borderRadius: 40,
    padding: 13,
    minHeight: 44,
    justifyContent: "center",
    marginTop: 20,
  },
  text: { fontWeight: "bold", color: palette.white, fontSize: 18, textAlign: "center" },
});
