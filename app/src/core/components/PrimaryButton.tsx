import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { useLookup } from "../../i18n";
import { palette } from "../theme/palette";
import { formStyles } from "../theme/styles";

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Given, the button can show a spinner after its title, and does while this is true; it
   * says so to screen readers too.
   */
  busy?: boolean;
  /**
   * An opacity the screen animates itself (the sign-in forms fade their button in and out
   * with the form's state); it then also stands for the disabled look.
   */
  fade?: Animated.Value;
  testID?: string;
  /** Spacing of the button within its place. */
  style?: ViewStyle;
};

/** The wide amber button of a screen's main action, half transparent while it cannot be pressed. */
export function PrimaryButton({ title, onPress, disabled = false, busy, fade, testID, style }: PrimaryButtonProps) {
  const t = useLookup();
  const button = (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [formStyles.buttonStyle, style, { opacity: disabled && !fade ? 0.5 : pressed ? 0.8 : 1 }]}
    >
      {busy === undefined ? (
        <Text style={formStyles.buttonText}>{title}</Text>
      ) : (
        <View style={styles.row}>
          <Text style={formStyles.buttonText}>{`${title}  `}</Text>
          {busy ? (
            <ActivityIndicator
              size="small"
              color={palette.white}
              accessibilityLabel={t("accessibility_loading")}
              testID="submit-busy"
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
  return fade ? <Animated.View style={{ opacity: fade }}>{button}</Animated.View> : button;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
});
