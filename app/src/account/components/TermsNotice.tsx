/*
 * Draws the translated terms text as a link and opens the configured terms address through the
 * platform's link helper. A failure to open is swallowed, so such a press shows no message and
 * leaves no unhandled rejection. The text is also the screen reader's label.
 */
import { Text, type TextStyle } from "react-native";
import { LinkPressable } from "../../core/components/LinkPressable";
import { links } from "../../core/platform/links";
import { settings } from "../../core/settings";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

/** The terms notice; pressing it opens the terms and conditions page. */
export function TermsNotice({ textAlign = "center" }: { textAlign?: TextStyle["textAlign"] }) {
  const t = useLookup();
  const text = t("text_term_condition");
  return (
    <LinkPressable
      accessibilityLabel={text}
      onPress={() => void links.openUrl(settings.termsUrl).catch(() => undefined)}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1, minHeight: 44 })}
    >
      <Text style={[sharedStyles.paragraph, { color: palette.title, marginTop: 30, textAlign }]}>{text}</Text>
    </LinkPressable>
  );
}
