import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

export type SurveyFrameProps = {
  title: string;
  /** Shows the white spinner under the title. */
  loading: boolean;
  children?: ReactNode;
  /** Drawn after the scrolling content, over it (sheets, dialogs). */
  overlay?: ReactNode;
  testID?: string;
};

/**
 * The survey screens' frame: a dark top with the back arrow, the title and, while the
 * service is busy, a spinner; then an amber strip and the white panel with the content.
 */
export function SurveyFrame({ title, loading, children, overlay, testID }: SurveyFrameProps) {
  const t = useLookup();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate("HomeScreen");
  };

  return (
    <View style={styles.screen} testID={testID}>
      <StatusBar style="light" />
      <View style={{ height: insets.top }} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.backRow}>
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel={t("accessibility_back")}
            hitSlop={6}
            style={styles.back}
          >
            <Ionicons name="arrow-back-outline" size={35} color={palette.white} />
          </Pressable>
        </View>
        <Text style={[sharedStyles.superTitle, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {/* The slot keeps its height, so the panel does not jump while the spinner comes and goes. */}
        <View style={styles.spinnerSlot}>
          {loading ? (
            <ActivityIndicator
              size="large"
              color={palette.white}
              accessibilityLabel={t("accessibility_loading")}
              testID="survey-loading"
            />
          ) : null}
        </View>
        <View style={styles.strip} />
        <View style={styles.panel}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  scroll: { flexGrow: 1 },
  backRow: { paddingTop: 15, paddingLeft: 10, flexDirection: "row" },
  back: { minWidth: 44, minHeight: 44, justifyContent: "center" },
  title: {
    fontSize: 32,
    textAlign: "center",
    paddingHorizontal: 15,
    marginTop: Platform.select({ ios: 20, default: 5 }),
  },
  spinnerSlot: { height: 50, justifyContent: "center" },
  strip: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    height: 30,
  },
  // The panel overlaps the strip, leaving an amber rim above its curved top.
  panel: {
    flexGrow: 1,
    marginTop: -20,
    backgroundColor: palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
});
