import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";
import { fixedColors, palette } from "../theme/palette";

type Props = { checked: boolean; color: string };

/**
 * The drawing of a check box, for a pressable that holds the checkbox role and the label.
 * The browser's own box would be a second, unlabelled control inside the first.
 */
export function CheckMark({ checked, color }: Props) {
  return (
    <View aria-hidden style={[styles.box, checked ? { backgroundColor: color, borderColor: color } : styles.empty]}>
      {checked ? <Ionicons name="checkmark" size={18} color={palette.white} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 25, height: 25, borderWidth: 3, borderRadius: 5, alignItems: "center", justifyContent: "center" },
  empty: { borderColor: fixedColors.checkBoxFrame, backgroundColor: palette.white },
});
