import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, type TextStyle } from "react-native";
import { palette } from "../theme/palette";

export type NextButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The onboarding writes its title heavier than the journey does. */
  fontWeight?: Extract<TextStyle["fontWeight"], "bold" | "800">;
  testID?: string;
};

/** The amber button that moves a carousel on, its title followed by a forward chevron; half transparent while held or disabled. */
export function NextButton({ title, onPress, disabled, fontWeight = "bold", testID }: NextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: disabled || pressed ? 0.5 : 1 }]}
    >
      <Text style={[styles.title, { fontWeight }]}>{title}</Text>
      <Ionicons name="chevron-forward-outline" size={25} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 150,
    height: 60,
    borderRadius: 10,
    backgroundColor: palette.primary,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: palette.white, fontSize: 18 },
});
