/*
 * Keeps the first tab in two layers. The outer component stays mounted: it asks for the dashboard
 * at each focus, passes the user's push token and language on, and shows raised messages. The
 * inner one reads the home slice and exists only while nothing loads. A focus thus leads to
 * HomeRequest, the reply reaches the slice through HomeRequestSuccess, and freshly mounted content
 * draws it. The upper area holds one of three cards; the sections below lead to Medals, PointsList
 * and History.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect } from "react";
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { localeState, notificationState } from "../../account";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { PointsCustom } from "../../core/components/PointsCustom";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette, withAlpha } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { MedalProgressBar } from "../components/MedalProgressBar";
import { MedalWonModal } from "../components/MedalWonModal";
import { PointsComponent } from "../components/PointsComponent";
import { RateAppPrompt } from "../components/RateAppPrompt";
import { StreakRing } from "../components/StreakRing";
import { UserWeaknesses } from "../components/UserWeaknesses";
import { HomeRequest } from "../slice";
import type { UserPoints } from "../types";
import { counterText, shownDays, totalPoints } from "../values";

import { background } from "../../core/theme/pictures";
import { surveyPicture } from "../assets";

/**
 * Ties navigate() to the signed-in routes, so a wrong screen name or a missing parameter, such as
 * the total for PointsList, fails at compile time.
 */
type Navigation = NativeStackNavigationProp<AuthenticatedParamList>;

/** The first tab: today's survey or the account summary, the medal progress and the habits to improve. */
export function HomeScreen() {
  // The effects live here and not in HomeContent, which is unmounted during each load. A request
  // sent from there would repeat at every remount and so start the next load without end.
  const dispatch = useAppDispatch();
  const { loading, backendFlashMessage } = useAppState();
  // Null until the first successful load, and null again after HomeRequestFailure, which puts the
  // initial state back except for the announced medal.
  const user = useAppSelector((state) => state.home.user);

  // Runs on the first focus and on each return to the tab, so points changed on another screen are
  // loaded again. The callback must keep its identity: an inline function would be new at each
  // render and would request again while the tab is in focus.
  useFocusEffect(
    useCallback(() => {
      // The reducer for this action returns the state untouched, so the old dashboard stays in the
      // store until a success or failure action replaces it.
      dispatch(HomeRequest({}));
    }, [dispatch]),
  );

  // The service learns this device's push token and language whenever it reports the user anew.
  useEffect(() => {
    // Without a user there is nothing to pass on, so what was dispatched earlier stays as it is.
    // The effect runs again whenever the slice holds a new user object: after each successful
    // load, and after ChangeSurveyStatus, which copies the user.
    if (!user) return;
    dispatch(notificationState(user.notification_token ?? ""));
    dispatch(localeState(user.locale ?? ""));
  }, [user, dispatch]);

  // Shows a message raised anywhere in the signed-in app, now or as soon as it arrives.
  useEffect(() => {
    // The effect depends on the function itself, so it runs at mount and again each time
    // useAppState hands out a different one.
    backendFlashMessage();
  }, [backendFlashMessage]);

  // While any worker talks to the service the content, modals included, gives way to the
  // spinner; it is built anew (counter read, announcement replayed) when the flag drops.
  return loading ? <CheckingScreen /> : <HomeContent />;
}

/**
 * Takes no props: everything drawn comes from the store, so unmounting it during a load loses no
 * dashboard data. Only state local to it and its children starts afresh.
 */
function HomeContent() {
  const t = useLookup();
  // The inset becomes the height of an empty view above the scroll area, so scrolled content never
  // slides under the status bar. An inset of 0 leaves no gap.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  // Selects the whole slice, so any change in it draws the content again. Before the first load
  // these are the initial values: empty lists, zero points and an empty string as medal progress,
  // which is why that field is typed as number or string.
  const home = useAppSelector((state) => state.home);
  const keptSurvey = useAppSelector((state) => state.pointsPremiumlist.keptSurvey);
  // Computed once for two uses: the badge beside the medal bar and the parameter handed to
  // PointsList. Both therefore show the same figure, even if the slice changes after the list was
  // opened.
  const total = totalPoints(home.user_points);

  // The order of the choice matters: a kept survey wins even if poll_active is still 1, so the
  // user cannot answer the same survey twice while the first answer waits. With nothing kept,
  // poll_active 1 gives the survey card, and 0 or a null user gives the summary. The medal modal
  // is mounted only while showNewMedalWon is true; both it and the rating prompt sit outside the
  // ScrollView and do not scroll away.
  return (
    <View style={styles.screen} testID="home-screen">
      <View style={{ height: insets.top }} />
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ImageBackground source={background} resizeMode="cover" style={styles.upper}>
          {keptSurvey ? (
            <KeptSurveyCard />
          ) : home.user?.poll_active ? (
            <SurveyCard onPress={() => navigation.navigate("Survey")} />
          ) : (
            <AccountSummary points={home.user_points} />
          )}
        </ImageBackground>
        <View style={styles.strip} />
        <View style={styles.panel}>
          {/* The buttons are named by what they show, so a screen reader says what the eye reads. */}
          <Pressable
            onPress={() => navigation.navigate("Medals")}
            accessibilityRole="button"
            testID="home-medals"
            style={styles.section}
          >
            <SectionHeading title={t("home_text_title_pq")} more={t("home_text_title_view_more")} />
            <MedalProgressBar
              image={home.last_user_medal?.img}
              progress={home.progress_next_medal}
              right={<PointsCustom text={total} height={45} width={96} textSize={18} />}
            />
          </Pressable>
          <View style={styles.separator} />
          <Pressable
            onPress={() => navigation.navigate("PointsList", { total })}
            accessibilityRole="button"
            testID="home-habits"
            style={styles.section}
          >
            <SectionHeading title={t("home_text_title_points_to_get_better")} more={t("home_text_title_view_more")} />
            <UserWeaknesses list={home.user_premium_weaknesses} />
          </Pressable>
          <View style={styles.separator} />
          <Pressable
            onPress={() => navigation.navigate("History")}
            accessibilityRole="button"
            testID="home-history"
            style={styles.section}
          >
            <SectionHeading title={t("home_text_title_history")} more={t("home_text_title_view_more")} />
            <View style={styles.historyRow}>
              <Ionicons name="stats-chart" size={28} color={palette.primary} />
              <Text style={styles.historyText}>{t("home_text_description_history")}</Text>
            </View>
          </Pressable>
        </View>
      </ScrollView>
      {home.showNewMedalWon ? <MedalWonModal medal={home.last_user_medal} /> : null}
      <RateAppPrompt />
    </View>
  );
}

/**
 * The whole card is one button that dims to 0.85 while held. Navigation comes in through onPress,
 * so the card itself knows no route.
 */
function SurveyCard({ onPress }: { onPress: () => void }) {
  const t = useLookup();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="home-survey-card"
      style={({ pressed }) => [styles.surveyCard, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.upperTitle}>{t("home_survey_text_title")}</Text>
      <Image source={surveyPicture} style={styles.surveyPicture} resizeMode="contain" />
      <Text style={styles.surveyText}>{t("home_survey_text_description")}</Text>
    </Pressable>
  );
}

/** Today's survey is saved on this device and waits for the network. */
function KeptSurveyCard() {
  // A plain View instead of a Pressable: while the answer waits, this card offers no way into the
  // survey.
  const t = useLookup();
  return (
    <View style={styles.surveyCard} testID="home-survey-kept">
      <Ionicons name="cloud-upload-outline" size={64} color={palette.primary} />
      <Text style={[styles.upperTitle, styles.keptTitle]} accessibilityRole="header">
        {t("survey_pending_text_title")}
      </Text>
      <Text style={styles.keptText}>{t("survey_pending_text_description")}</Text>
    </View>
  );
}

/**
 * Day counts go through shownDays and habit points through counterText, so each kind is formatted
 * in one place. The initial points lack highest_streak and edging, so both helpers can receive
 * undefined before the first load.
 */
function AccountSummary({ points }: { points: UserPoints }) {
  const t = useLookup();
  return (
    <View testID="home-summary">
      <Text style={styles.upperTitle} accessibilityRole="header">
        {t("home_resume_text_title")}
      </Text>
      <View style={styles.summaryRow}>
        <PointsComponent
          name={t("profile_user_highest_streak")}
          value={shownDays(points.highest_streak)}
          icon="sunny"
        />
        <StreakRing days={shownDays(points.days_without_masturbation)} label={t("home_text_days")} />
        {/* The habit's own key, the same in every language. */}
        <PointsComponent name="edging" value={counterText(points.edging)} />
      </View>
      <View style={[styles.summaryRow, styles.alignTop]}>
        <PointsComponent name={t("healthy_diet")} value={counterText(points.healthy_diet)} />
        <PointsComponent name="P-M-O" value={counterText(points.porn_with_masturbation_orgasm)} />
        <PointsComponent name={t("sexual_fantasies")} value={counterText(points.sexual_fantasies)} />
      </View>
    </View>
  );
}

/**
 * Only draws text. The "view more" label is no button of its own, because the Pressable around
 * each section takes the tap.
 */
function SectionHeading({ title, more }: { title: string; more: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingMore}>{more}</Text>
    </View>
  );
}

/**
 * The strip is 30 high and the panel moves up by 22, which leaves a rim of 30 - 22 = 8 above the
 * panel; changing one number means changing the other. flexGrow on both scroll and panel stretches
 * the white area to the bottom of the screen when the content is short. The survey picture is 300
 * wide but never wider than its card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  scroll: { flexGrow: 1 },
  upper: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 28 },
  upperTitle: { color: palette.white, fontSize: 22, fontWeight: "bold", textAlign: "center", marginBottom: 12 },
  surveyCard: { alignItems: "center", minHeight: 44 },
  surveyPicture: { width: 300, height: 300, maxWidth: "100%" },
  keptTitle: { marginTop: 12 },
  keptText: { color: palette.white, fontSize: 16, textAlign: "center", marginBottom: 8 },
  surveyText: { color: palette.white, fontSize: 18, fontWeight: "bold", textAlign: "center", marginTop: 8 },
  summaryRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 14 },
  // Names of two lines must not lift their values above their neighbours'.
  alignTop: { alignItems: "flex-start" },
  strip: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    height: 30,
  },
  // Overlaps the strip so that an amber rim shows above its curved corners.
  panel: {
    flexGrow: 1,
    marginTop: -22,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 24,
  },
  section: { paddingVertical: 12 },
  heading: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 10 },
  headingTitle: { fontSize: 18, fontWeight: "bold", color: palette.subtitle },
  headingMore: { fontSize: 15, fontWeight: "bold", color: palette.primary },
  separator: { height: 1, backgroundColor: withAlpha(palette.black, 0.1) },
  historyRow: { flexDirection: "row", alignItems: "center" },
  historyText: { flex: 1, marginLeft: 12, fontSize: 15, color: palette.darkGrey },
});
