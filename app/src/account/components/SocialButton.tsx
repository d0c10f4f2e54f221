/*
 * Draws the rounded button face that both platform sign-ins share. The kind picks the background
 * and the logo, and the title serves as visible text and as screen reader label. What a press does
 * is left to the caller.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text } from "react-native";
import { fixedColors, palette } from "../../core/theme/palette";

/**
 * The background and the logo both test for "apple" alone, so a further kind would get the Google
 * look.
 */
export type SocialKind = "apple" | "google";

export type SocialButtonProps = {
  title: string;
  onPress: () => void;
  kind: SocialKind;
};

/** The face of the Google and Apple sign-in buttons. */
export function SocialButton({ title, onPress, kind }: SocialButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.button, { backgroundColor: kind === "apple" ? palette.secondary : fixedColors.googleButton }]}
    >
      <Text style={styles.text}>
        <Ionicons name={kind === "apple" ? "logo-apple" : "logo-google"} size={25} color={palette.white} />
        {` ${title}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    borderRadius: 20,
    padding: 8,
    minHeight: 44,
  },
  text: { color: palette.white, fontSize: 18, fontWeight: "bold", textAlign: "center" },
});
