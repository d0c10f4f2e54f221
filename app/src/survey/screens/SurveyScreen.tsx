import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { SurveyItem } from "@quorvel/records";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { LinkPressable } from "../../core/components/LinkPressable";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { useAppState } from "../../core/app/useAppState";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { buildAnswers, challengeDueToday } from "../answers";
import { GetActiveUserChallengeRequest, userChallengeResultsRequest } from "../challengeSlice";
import { CheckItem } from "../components/CheckItem";
import { SurveyFrame } from "../components/SurveyFrame";
import { STREAK_ITEM } from "../habits";
import { GetPointsPremiumListRequest, SaveSurveyPremiumRequest } from "../pointsSlice";

/** Wait after showing before the lists are requested. */
export const LOAD_DELAY_MS = 450;
/** Wait after saving before the screen moves on. */
export const MOVE_ON_DELAY_MS = 500;

type Row = SurveyItem & { check: boolean };

const HEADINGS: Record<string, MessageKey> = {
  porn_with_masturbation: "survey_text_title_negative_points",
  moderate_exercise: "survey_text_title_positive_points",
};

// The two habits whose question has a line that explains it.
const DESCRIPTIONS: Record<string, MessageKey> = {
  porn_with_masturbation_orgasm: "survey_items_text_porn_with_masturbation_orgasm_acronym",
  edging: "survey_items_text_edging_description",
};

// The store's list also holds the points per item after the points list was shown;
// only survey items (with their question) are answered here.
const isSurveyItem = (entry: object): entry is SurveyItem => "slug" in entry;

/** Today's questions: one box per habit and own item, and the challenge's on its days. */
export function SurveyScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.auth.user);
  const challenge = useAppSelector((state) => state.retarme.activeUserChallenge);
  const list = useAppSelector((state) => state.pointsPremiumlist.PointsPremiumList);
  const keptSurvey = useAppSelector((state) => state.pointsPremiumlist.keptSurvey);
  const { loading, appMessage, backendFlashMessage } = useAppState();

  const [items, setItems] = useState<Row[]>([]);
  const [challengeBox, setChallengeBox] = useState({ check: false });
  const [saving, setSaving] = useState(false);
  // A second tap before the redraw must not save twice either.
  const saved = useRef(false);
  const moveOn = useRef<ReturnType<typeof setTimeout> | null>(null);

  // First show: leave at once when today's survey is done; load the lists and the challenge.
  useEffect(() => {
    if (!user?.poll_active) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate("HomeScreen");
    }
    const timer = setTimeout(() => {
      dispatch(GetPointsPremiumListRequest());
      dispatch(GetActiveUserChallengeRequest());
    }, LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (moveOn.current) clearTimeout(moveOn.current);
    };
    // Once, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every focus (coming back from the editor too) reloads the items.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => dispatch(GetPointsPremiumListRequest()), LOAD_DELAY_MS);
      return () => clearTimeout(timer);
    }, [dispatch]),
  );

  // A new list replaces the rows and clears every tick.
  useEffect(() => {
    setItems(list.filter(isSurveyItem).map((item) => ({ ...item, check: false })));
  }, [list]);

  useEffect(() => {
    backendFlashMessage();
    // On the first show and whenever a new message arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appMessage.description]);

  const dueChallenge = challenge && challengeDueToday(user?.retarme, challenge, new Date()) ? challenge : null;
  // Nothing to answer until the list has arrived: an empty day is never sent.
  const disabled = saving || items.length === 0;

  const save = () => {
    if (saved.current || keptSurvey || items.length === 0) return;
    saved.current = true;
    const { answers, relapse } = buildAnswers(items, user?.hard_mode === 1);
    let lost = false;
    if (dueChallenge && !challengeBox.check) {
      dispatch(userChallengeResultsRequest({ victory: 0, retarme_id: dueChallenge.id }));
      lost = true;
    }
    setSaving(true);
    dispatch(SaveSurveyPremiumRequest(answers));
    // The move does not wait for the service; its answer shows wherever the user is.
    moveOn.current = setTimeout(() => {
      navigation.navigate(relapse && !lost ? "Relapse" : "HomeScreen");
    }, MOVE_ON_DELAY_MS);
  };

  return (
    <SurveyFrame title={t("survey_text_title")} loading={loading} testID="survey-screen">
      <View style={styles.links}>
        <LinkPressable
          onPress={() => navigation.navigate("EditSurvey")}
          accessibilityLabel={t("survey_link_edit_survey")}
          style={styles.link}
        >
          <Ionicons name="create" size={24} color={palette.primary} />
          <Text style={[sharedStyles.subTitle, styles.linkText]}>{t("survey_link_edit_survey")}</Text>
        </LinkPressable>
        <LinkPressable
          onPress={() => navigation.navigate("Challenges")}
          accessibilityLabel={t("challenge_text_title")}
          style={styles.link}
        >
          <Ionicons name="trophy-outline" size={22} color={palette.primary} />
          <Text style={[sharedStyles.subTitle, styles.linkText]}>{t("challenge_text_title")}</Text>
        </LinkPressable>
      </View>

      {dueChallenge ? (
        <View style={styles.challenge} testID="survey-challenge">
          <Text style={[sharedStyles.title, styles.heading]}>{t("survey_text_title_mark_as_completed")}</Text>
          <Text style={[sharedStyles.subTitle, styles.heading, styles.subHeading]}>
            {t("survey_text_title_today_with_your_challenge")}
          </Text>
          <CheckItem
            text={dueChallenge.challenge_name}
            record={challengeBox}
            setRecord={setChallengeBox}
            testID="survey-challenge-box"
          />
        </View>
      ) : null}

      {items.map((item, index) =>
        item.name === STREAK_ITEM ? null : (
          <Fragment key={item.name}>
            {HEADINGS[item.name] ? (
              <Text style={[sharedStyles.title, styles.heading, styles.section]} accessibilityRole="header">
                {t(HEADINGS[item.name])}
              </Text>
            ) : null}
            <CheckItem
              text={t(item.slug)}
              description={DESCRIPTIONS[item.name] ? t(DESCRIPTIONS[item.name]) : undefined}
              list={items}
              setList={setItems}
              index={index}
              testID={`survey-item-${item.name}`}
            />
          </Fragment>
        ),
      )}

      <View style={styles.saveArea}>
        {keptSurvey ? (
          // Today's survey is already saved on this device: a second one would only be refused.
          <View style={styles.kept} testID="survey-kept">
            <Ionicons name="cloud-upload-outline" size={32} color={palette.primary} />
            <View style={styles.keptTexts}>
              <Text style={[sharedStyles.subTitle, styles.keptTitle]}>{t("survey_pending_text_title")}</Text>
              <Text style={[sharedStyles.paragraph, styles.keptText]}>{t("survey_pending_text_description")}</Text>
            </View>
          </View>
        ) : (
          <PrimaryButton
            testID="survey-save"
            title={t("survey_button_save_survey")}
            disabled={disabled}
            onPress={save}
          />
        )}
      </View>
    </SurveyFrame>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: "row", justifyContent: "space-between", paddingHorizontal: 10, paddingTop: 5 },
  link: { flexDirection: "row", alignItems: "center", minHeight: 44, paddingVertical: 5, gap: 6 },
  linkText: { fontSize: 17 },
  challenge: {
    marginTop: 10,
    marginHorizontal: 5,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: palette.grey,
  },
  heading: { textAlign: "center" },
  subHeading: { color: palette.darkGrey, marginBottom: 5 },
  section: { marginTop: 25, marginBottom: 5 },
  kept: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 15,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.primary,
  },
  keptTexts: { flex: 1 },
  keptTitle: { color: palette.blacky, fontWeight: "bold" },
  keptText: { color: palette.darkGrey, marginTop: 4 },
  saveArea: { paddingHorizontal: 15, paddingTop: 30, marginBottom: 270 },
});
