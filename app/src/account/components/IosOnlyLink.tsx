import { Platform, Text } from "react-native";
import { LinkPressable } from "../../core/components/LinkPressable";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";

export type IosOnlyLinkProps = { text: string; onPress: () => void };

/** A legal link the App Store asks for; the other platforms do not show it. */
export function IosOnlyLink({ text, onPress }: IosOnlyLinkProps) {
  if (Platform.OS !== "ios") return null;
  return (
    <LinkPressable
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1, minHeight: 44, justifyContent: "center" })}
    >
      <Text style={[sharedStyles.paragraph, { textAlign: "justify", color: palette.secondary }]}>{text}</Text>
    </LinkPressable>
  );
}
