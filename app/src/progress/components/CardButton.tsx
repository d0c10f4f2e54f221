/*
 * Draws one pressable in two looks, chosen by `plain`, and leaves closing or any other effect to
 * the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { palette } from "../../core/theme/palette";

/**
 * `label` serves as both the visible text and the name a screen reader speaks.
 */
type Props = { label: string; onPress: () => void; plain?: boolean; testID?: string };

/** A card's wide button in the primary colour, or a plain text button. */
export function CardButton({ label, onPress, plain = false, testID }: Props) {
  // The style is a function so that the press itself dims either look to 0.8, without any state
  // here.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [plain ? styles.plain : styles.filled, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={plain ? styles.plainText : styles.filledText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 26 is half the minimum height, giving fully round ends; a label that wraps makes
 * the button taller instead of being cut.
 */
const styles = StyleSheet.create({
  filled: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: palette.primary,
    justifyContent: "center",
    paddingHorizontal: 16,
    marginTop: 18,
  },
  filledText: { color: palette.white, fontWeight: "bold", fontSize: 16, textAlign: "center" },
  plain: { minHeight: 44, justifyContent: "center", paddingHorizontal: 16, marginTop: 6 },
  plainText: { color: palette.darkGrey, fontWeight: "bold", fontSize: 15, textAlign: "center" },
});
