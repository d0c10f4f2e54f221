import Checkbox from "expo-checkbox";
import { View } from "react-native";

type Props = { checked: boolean; color: string };

/**
 * The drawing of a check box, for a pressable that holds the checkbox role and the label:
 * the system's box, hidden from screen readers and untouchable, so the control is one.
 */
export function CheckMark({ checked, color }: Props) {
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Checkbox
        value={checked}
        color={checked ? color : undefined}
        style={{ width: 25, height: 25, borderWidth: 3, borderRadius: 5 }}
      />
    </View>
  );
}
