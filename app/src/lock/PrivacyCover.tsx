import { StyleSheet, View } from "react-native";
import { palette } from "../core/theme/palette";
import { useAppOutOfUse, useLockPhase } from "./state";

/**
 * With a PIN set, a plain cover over the whole app while it is out of use, so that the phone's
 * app switcher pictures no data. Placed last in the root, above the banner.
 */
export function PrivacyCover() {
  const phase = useLockPhase();
  const outOfUse = useAppOutOfUse();
  if (!outOfUse || phase === "off" || phase === "unknown") return null;
  return <View style={styles.cover} testID="privacy-cover" aria-hidden accessibilityElementsHidden />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.primaryBackgroundColor, zIndex: 1000 },
});
