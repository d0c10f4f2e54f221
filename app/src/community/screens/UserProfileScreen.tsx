/*
 * Draws one user's profile from two sources. Name, picture and current streak come from the
 * ranking entry, either held in the store or passed in the route; city, membership, highest streak
 * and medal come from the userProfile state, which this screen requests for the route's id. If the
 * route carries nothing but an id and the ranking does not hold that user, the ranking is
 * requested as well, and its arrival fills in the name and picture. An id that is not a positive
 * integer leads to the leaderboard without any request.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { dropShadow } from "../../core/theme/shadow";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { ContentCard } from "../../core/components/ContentCard";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { BackArrow } from "../components/BackArrow";
import { background, builtInMedal, profilePicture } from "../../core/theme/pictures";
import { cityText, highestStreakText, profileName } from "../profile";
import { LeaderBoardRequest, getUserProfileRequest, type LeaderBoardState } from "../slice";

/** The ranking's entry of a user, if the last leaderboard load held one. */
const heldEntry = (board: LeaderBoardState, id: number) =>
  board.LeaderTopThree.find((entry) => entry?.id === id) ?? board.Leaderboard.find((entry) => entry.id === id);

type Props = NativeStackScreenProps<AuthenticatedParamList, "UserProfile">;

/**
 * Two of these share a row at equal width, because the box style takes flex 1.
 */
function Box({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Meant to sit inside a Text, where the icon flows like a character and the line break after it
 * puts the wording underneath.
 */
const icon = (name: "rocket" | "time" | "trending-up") => <Ionicons name={name} size={30} color={palette.darkGrey} />;

/** Another user's profile: what the leaderboard knew of them, and the rest from the service. */
export function UserProfileScreen({ route, navigation }: Props) {
  // Holds a full ranking entry when opened from the leaderboard, or just an id when opened from an
  // address.
  const opened = route.params.user;
  const t = useLookup();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { loading } = useAppState();
  // The store keeps a single profile, that of the last load, so what is read here belongs to this
  // user only after the request below has been answered.
  const profile = useAppSelector((state) => state.userProfile);
  // Opened from its address the route names only the user: the name, picture and streak
  // come from the ranking, loaded here when it is not held yet.
  const valid = Number.isInteger(opened.id) && opened.id > 0;
  // Returns the stored entry itself and no copy, so the selector's result stays the same until the
  // ranking changes. An invalid id skips the search.
  const held = useAppSelector((state) => (valid ? heldEntry(state.leaderBoard, opened.id) : undefined));
  // The ranking's entry wins over the route's, which may be older. With neither name nor picture
  // known, the helpers show "..." and the default picture.
  const user = held ?? opened;
  // Counts keys: { id: 4 } came from an address, while an entry with a name and a total did not.
  const fromAddress = Object.keys(opened).length === 1;

  // Before the first paint, so the last profile shown never flashes under this user's picture.
  useLayoutEffect(() => {
    // Layout effects run before ordinary ones, so the profile is asked for ahead of any ranking
    // request made below. A change of id in the same screen asks again.
    if (valid) dispatch(getUserProfileRequest(opened.id));
  }, [dispatch, valid, opened.id]);

  // Ids such as 0, -2 or 1.5 count as invalid. The route is replaced and not pushed upon, so going
  // back does not land on the bad address again. Whether the ranking already holds the user is
  // judged when this effect runs, not on later renders.
  useEffect(() => {
    // An address that names nobody opens the leaderboard instead.
    if (!valid) navigation.replace("AppTabsScreen", { screen: "LeaderBoard" });
    else if (fromAddress && !held) dispatch(LeaderBoardRequest());
    // Once per user shown; the ranking's arrival must not ask for it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valid, opened.id]);

  // Comes after all hooks, so their order is the same whether or not loading is on. Neither effect
  // depends on loading, so its end sends no further request.
  if (loading) return <CheckingScreen />;

  // A failed load leaves this empty, and the line under the name is then left out altogether.
  const city = cityText(profile.user_city);
  // Uses ?? so that a streak of 0 is still shown; a missing one leaves the label without a number.
  const streak = user.days_without_masturbation ?? "";

  // The medal's title is a catalogue key, such as "medals_description_silver_1", and is looked up
  // for the picture's label; without a title the general medal heading is used. A medal without a
  // picture address shows the bundled image. After a failed load the membership box keeps its
  // label with nothing behind it.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
        <BackArrow label={t("accessibility_back")} onPress={() => navigation.goBack()} />
        <View style={styles.upper}>
          <Image
            source={profilePicture(user.profile_img)}
            style={styles.picture}
            testID="profile-picture"
            accessibilityRole="image"
            accessibilityLabel={t("community_label_profile_picture")}
          />
          <Text style={styles.name} accessibilityRole="header">
            {profileName(user.name)}
          </Text>
          {city ? <Text style={[sharedStyles.subTitle, styles.centred]}>{city}</Text> : null}
        </View>
        <View style={styles.strip} />
        <View style={styles.lower}>
          <ContentCard paddingBottom={45}>
            <View style={[styles.row, styles.firstRow]}>
              <Box testID="profile-streak">
                <Text style={styles.boxText}>
                  {icon("rocket")}
                  {"\n"}
                  {t("profile_user_vevav_streak")}
                  {"\n"}
                  {`${t("profile_user_vevav_streak_day")} ${streak}`}
                </Text>
              </Box>
              <Box testID="profile-member-since">
                <Text style={styles.boxText}>
                  {icon("time")}
                  {"\n"}
                  {`${t("profile_user_created_at")} ${profile.years_of_service}`}
                </Text>
              </Box>
            </View>
            <View style={styles.row}>
              <Box testID="profile-medal">
                <Text style={styles.boxText}>{t("medal_text_title")}</Text>
                <Image
                  source={profile.medal.img ? { uri: profile.medal.img } : builtInMedal}
                  style={styles.medal}
                  testID="profile-medal-image"
                  resizeMode="contain"
                  accessibilityRole="image"
                  accessibilityLabel={profile.medal.title ? t(profile.medal.title) : t("medal_text_title")}
                />
              </Box>
              <Box testID="profile-highest-streak">
                <Text style={styles.boxText}>
                  {icon("trending-up")}
                  {"\n"}
                  {t("profile_user_highest_streak")}
                  {"\n"}
                  {highestStreakText(profile.highest_streak, t)}
                </Text>
              </Box>
            </View>
          </ContentCard>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The picture's radius of 115 is half its side of 230, which makes it a circle. The lower panel
 * moves up by 10, half of the strip's height, so the strip's rounded corners stay visible above
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondaryBackgroundColor },
  content: { flexGrow: 1 },
  // Each part keeps its content's height and takes its share (1 to 2) of what is left.
  upper: { flexGrow: 1, alignItems: "center", paddingBottom: 25 },
  picture: { width: 230, height: 230, borderRadius: 115, borderWidth: 8, borderColor: palette.white },
  name: { fontSize: 22, fontWeight: "bold", color: palette.grey, textAlign: "center", marginTop: 10 },
  centred: { textAlign: "center" },
  strip: { backgroundColor: palette.primary, borderTopLeftRadius: 20, borderTopRightRadius: 20, height: 20 },
  lower: { flexGrow: 2, marginTop: -10, backgroundColor: palette.primary },
  row: { flexDirection: "row", gap: 20 },
  firstRow: { marginBottom: 20 },
  box: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 5,
    padding: 10,
    alignItems: "center",
    justifyContent: "center",
    ...dropShadow({ color: palette.black, opacity: 0.2, offsetY: 1, blur: 2, elevation: 2 }),
  },
  boxText: { fontSize: 18, fontWeight: "bold", color: palette.darkGrey, textAlign: "center" },
  medal: { width: 110, height: 85, marginTop: 5 },
});
