import { Pressable, StyleSheet, Text } from "react-native";
import { sharedStyles } from "../../core/theme/styles";

export type TextButtonProps = { label: string; onPress: () => void; testID?: string };

/** A bare text in the subtitle style that acts as a button ("Save" beside a field or in a sheet). */
export function TextButton({ label, onPress, testID }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.button}
    >
      <Text style={sharedStyles.subTitle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 10, justifyContent: "center", alignItems: "center" },
});
