import { Pressable, type PressableProps } from "react-native";
import { enterPresses } from "./linkKeys";

export type LinkPressableProps = Omit<PressableProps, "accessibilityRole" | "role" | "onPress"> & {
  onPress: () => void;
};

/**
 * A pressable that opens another screen or page: it has the link role, and is pressed by touch,
 * by the screen reader's action and, in the browser, by Enter.
 */
export function LinkPressable({ onPress, ...props }: LinkPressableProps) {
  return <Pressable {...props} accessibilityRole="link" onPress={onPress} {...enterPresses(onPress)} />;
}
