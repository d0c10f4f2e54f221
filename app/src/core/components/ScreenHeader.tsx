import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useLookup } from "../../i18n";
import { audioPlayer } from "../platform/audio";
import { palette } from "../theme/palette";
import { sharedStyles } from "../theme/styles";
import { SpacingFrame } from "./SpacingFrame";

export type ScreenHeaderProps = {
  title?: string;
  scrollable?: boolean;
  children?: ReactNode;
  backTarget?: string;
  backParams?: object;
  /** Label of the back arrow for screen readers; by default "Back" in the user's language. */
  backLabel?: string;
};

const ignore = (): void => undefined;

/**
 * Leaving a screen silences whatever guide was playing. Fire and forget: the navigation
 * must not wait for the player, and a player that is not set up only rejects.
 */
function stopAudio(): void {
  audioPlayer
    .pause()
    .catch(ignore)
    .then(() => audioPlayer.reset())
    .catch(ignore);
}

/** A screen's dark top with a back arrow and a big title, its content on an amber strip. */
export function ScreenHeader({
  title,
  scrollable = true,
  children,
  backTarget = "HomeScreen",
  backParams = {},
  backLabel,
}: ScreenHeaderProps) {
  const t = useLookup();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const goBack = () => {
    stopAudio();
    navigation.navigate(backTarget, backParams);
  };

  const body = (
    <>
      <View style={styles.backRow}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? t("accessibility_back")}
          hitSlop={5}
          style={styles.backButton}
        >
          <Ionicons name="arrow-back-outline" size={35} color={palette.white} />
        </Pressable>
      </View>
      <SpacingFrame
        paddingVertical={Platform.select({ ios: 50, default: 25 })}
        paddingHorizontal={15}
        paddingBottom={30}
        wrap={false}
      >
        <Text style={[sharedStyles.superTitle, styles.title]} accessibilityRole="header">
          {title}
        </Text>
      </SpacingFrame>
      <View style={styles.strip} />
      <View style={styles.content}>{children}</View>
    </>
  );

  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top }} />
      <StatusBar style="light" />
      {scrollable ? (
        <ScrollView contentContainerStyle={styles.scrollContent}>{body}</ScrollView>
      ) : (
        <View style={styles.fill}>{body}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  backRow: { paddingTop: 15, paddingLeft: 10, flexDirection: "row" },
  backButton: { alignSelf: "flex-start" },
  title: { fontSize: 32, textAlign: "center" },
  strip: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 5,
    paddingBottom: 25,
  },
  // The content overlaps the strip's lower 10 points, leaving an amber rim above it.
  content: { flexGrow: 1, marginTop: -10 },
});
