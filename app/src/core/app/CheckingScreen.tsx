import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useLookup } from "../../i18n";
import { palette } from "../theme/palette";

type Props = {
  /** "dark" for data screens while they load; "grey" for the session check and the calendar. */
  tone?: "dark" | "grey";
};

export function CheckingScreen({ tone = "dark" }: Props) {
  const t = useLookup();
  return (
    <View style={styles.container} testID={`checking-screen-${tone}`}>
      <ActivityIndicator
        size="large"
        color={tone === "grey" ? palette.darkyGrey : palette.black}
        accessibilityLabel={t("accessibility_loading")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: "center", alignItems: "center" },
});
