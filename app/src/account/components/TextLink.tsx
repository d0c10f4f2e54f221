import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { enterPresses } from "../../core/components/linkKeys";
import { sharedStyles } from "../../core/theme/styles";

export type TextLinkProps = {
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pressable text that opens another screen; 44 points tall so it is easy to hit. */
export function TextLink({ text, onPress, textStyle, style, testID }: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text.trim()}
      onPress={onPress}
      {...enterPresses(onPress)}
      style={({ pressed }) => [{ minHeight: 44, justifyContent: "center", opacity: pressed ? 0.8 : 1 }, style]}
    >
      <Text style={[sharedStyles.subTitle, textStyle]}>{text}</Text>
    </Pressable>
  );
}
