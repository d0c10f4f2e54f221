/*
 * Shows the ranking and leads from it to a user's profile. Creating the screen dispatches one
 * ranking request; the reply reaches the leaderBoard state already split, and the screen draws the
 * podium from one list and the numbered rows from the other. While the app is loading, a checking
 * screen stands in for all of it. Pressing a place or a row passes that user's whole entry on to
 * the profile screen.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { ImageBackground, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { LeaderboardEntry } from "@quorvel/records";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { ContentCard } from "../../core/components/ContentCard";
import { SpacingFrame } from "../../core/components/SpacingFrame";
import type { RootParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { BackArrow } from "../components/BackArrow";
import { LeaderboardRow } from "../components/LeaderboardRow";
import { Podium } from "../components/Podium";
import { background, profilePicture } from "../../core/theme/pictures";
import { getBadgeByVictories, truncateText } from "../ranking";
import { LeaderBoardRequest } from "../slice";

type Navigation = NativeStackNavigationProp<RootParamList>;

// The same in every language.
const TITLE = "Leaderboard";

/** The ranking: the best three on a podium, everybody else numbered below. */
export function LeaderBoardScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { loading } = useAppState();
  // LeaderTopThree comes as second, first, third and may hold nulls. Leaderboard begins with the
  // fourth place, which is why the rows below number themselves from index + 4.
  const { Leaderboard, LeaderTopThree } = useAppSelector((state) => state.leaderBoard);

  // Once per creation of the tab's screen: coming back to the tab shows what is held.
  useEffect(() => {
    dispatch(LeaderBoardRequest());
  }, [dispatch]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. The component remains mounted while loading, so the effect above does not ask again
  // when loading ends.
  if (loading) return <CheckingScreen />;

  // Sends the entry and not just its id, so the profile can show name, picture and current streak
  // without loading the ranking.
  const open = (user: LeaderboardEntry) => navigation.navigate("UserProfile", { user });
  const hint = t("community_hint_open_profile");

  // A missing name becomes "..." before it is shortened. A name of 31 characters is cut to 29 and
  // the dots; one of 30 stays whole.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
        <BackArrow label={t("accessibility_back")} onPress={() => navigation.navigate("HomeScreen")} />
        <SpacingFrame
          paddingVertical={Platform.select({ ios: 50, default: 25 })}
          paddingHorizontal={15}
          paddingBottom={40}
          wrap={false}
        >
          <Text style={[sharedStyles.superTitle, styles.title]} accessibilityRole="header">
            {TITLE}
          </Text>
          <Podium places={LeaderTopThree} onOpen={open} accessibilityHint={hint} />
        </SpacingFrame>
        <View style={styles.strip} />
        <View style={styles.listPanel}>
          <ContentCard paddingHorizontal={10}>
            {Leaderboard.map((entry, index) => (
              <LeaderboardRow
                key={entry.id}
                place={index + 4}
                image={profilePicture(entry.profile_img)}
                name={truncateText(entry.name || "...", 30)}
                points={entry.total}
                badge={getBadgeByVictories(entry.victories).image}
                onPress={() => open(entry)}
                accessibilityHint={hint}
              />
            ))}
          </ContentCard>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The content grows to at least the height of the scroll view, which gives the list panel room to
 * stretch when the ranking is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondaryBackgroundColor },
  content: { flexGrow: 1 },
  title: { fontSize: 32, textAlign: "center" },
  strip: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    height: 20,
  },
  // The white panel overlaps the strip's lower half and fills the rest of the screen.
  listPanel: { flexGrow: 1, marginTop: -10, backgroundColor: palette.primary },
});
