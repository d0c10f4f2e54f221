import { Animated, StyleSheet, TextInput, type DimensionValue } from "react-native";
import { palette } from "../theme/palette";
import { useAnimation } from "./useAnimation";

export type FormTextInputProps = {
  /** Called with the new text and the field's name, so one handler serves a whole form. */
  onChangeText: (text: string, name?: string) => void;
  name?: string;
  keyboardType?: "email-address" | "default" | "number-pad";
  placeholder?: string;
  value?: string;
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  width?: DimensionValue;
  height?: number;
  onFocus?: () => void;
  editable?: boolean;
  /** Read out by screen readers; the placeholder when not given. */
  accessibilityLabel?: string;
  testID?: string;
};

const FADE_MS = 300;

/** A framed single-line field whose frame brightens while it has the focus. */
export function FormTextInput({
  onChangeText,
  name,
  keyboardType,
  placeholder,
  value = "",
  autoCorrect = false,
  secureTextEntry = false,
  width = "100%",
  height = 55,
  onFocus,
  editable = true,
  accessibilityLabel,
  testID,
}: FormTextInputProps) {
  const { opacity, fadeIn, fadeOut } = useAnimation();
  return (
    <Animated.View style={[styles.frame, { width, height, opacity }]}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={[styles.field, { height }]}
        onChangeText={(text) => onChangeText(text, name)}
        keyboardType={keyboardType}
        placeholder={placeholder}
        placeholderTextColor={palette.title}
        value={value}
        autoCorrect={autoCorrect}
        // Addresses are typed as they are: no capital letter slipped in at the start.
        autoCapitalize={keyboardType === "email-address" ? "none" : undefined}
        secureTextEntry={secureTextEntry}
        editable={editable}
        multiline={false}
        onFocus={() => {
          fadeIn(FADE_MS, 1);
          onFocus?.();
        }}
        onBlur={() => fadeOut(FADE_MS, 0.5)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, borderWidth: 1.5, borderColor: palette.title },
  field: { paddingHorizontal: 20, fontSize: 16, color: palette.title },
});
