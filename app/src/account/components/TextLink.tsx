/*
 * Draws a text as a link that dims to 0.8 opacity while pressed. The caller's style comes last in
 * the list, so it can override the height and the centring. The screen reader's label is trimmed,
 * so outer blanks in the text are not part of it.
 */
import { Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { LinkPressable } from "../../core/components/LinkPressable";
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
    <LinkPressable
      testID={testID}
      accessibilityLabel={text.trim()}
      onPress={onPress}
      style={({ pressed }) => [{ minHeight: 44, justifyContent: "center", opacity: pressed ? 0.8 : 1 }, style]}
    >
      <Text style={[sharedStyles.subTitle, textStyle]}>{text}</Text>
    </LinkPressable>
  );
}
