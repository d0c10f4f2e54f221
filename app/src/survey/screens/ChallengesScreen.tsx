/*
 * Shows the user's running challenge or, without one, the way to start the next, followed by the
 * finished ones and a short explanation. The data comes from the store: requests go out on each
 * focus, and the history is asked for again when the active challenge changes. The form in the
 * bottom sheet hands its values to `start`, which dispatches the save and closes the sheet. What
 * the screen shows afterwards follows from the store alone; it keeps no copy of a challenge.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect } from "@react-navigation/native";
import type { Challenge } from "@quorvel/records";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { useAppState } from "../../core/app/useAppState";
import { BottomSheetView, useBottomSheet } from "../../core/components/BottomSheetView";
import { fromDayText } from "../../core/platform/datepicker/day";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { challengeDueToday } from "../answers";
import {
  GetActiveUserChallengeRequest,
  GetAllUserChallengeRequest,
  retarmeSaveChallengeRequest,
} from "../challengeSlice";
import { ChallengeFormView } from "../components/ChallengeFormView";
import { daysText, toNewChallenge, type ChallengeForm } from "../components/challengeForm";
import { SurveyFrame } from "../components/SurveyFrame";

/**
 * Turns a day text into a short date in the device's own locale; 4 March 2026 reads "Mar 4, 2026"
 * in US English. A missing, empty or unreadable day gives an empty string, so callers can put the
 * result straight into a line of text.
 */
const shownDay = (day: string | undefined): string => {
  const date = day ? fromDayText(day) : null;
  return date ? date.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" }) : "";
};

/** The active challenge, the finished ones with their outcome, and the start of a new one. */
export function ChallengesScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const active = useAppSelector((state) => state.retarme.activeUserChallenge);
  const all = useAppSelector((state) => state.retarme.allUserChallenge);
  const victories = useAppSelector((state) => state.retarme.userRetarmeVictories);
  const { loading, appMessage, backendFlashMessage } = useAppState();
  const sheet = useBottomSheet();
  // Serves as the form's `key`: each opening counts it up, React mounts a new form, and nothing
  // typed in an earlier opening is left in it.
  const [opening, setOpening] = useState(0);

  // Runs on each return to the screen, not just on the first mount. The callback has to stay the
  // same between renders: a new one each time would run the effect again after every render, and
  // the store updates it causes would render again.
  useFocusEffect(
    useCallback(() => {
      dispatch(GetActiveUserChallengeRequest());
      dispatch(GetAllUserChallengeRequest());
    }, [dispatch]),
  );

  // A challenge started or lost changes the active one: the history follows.
  const activeId = active?.id ?? null;
  // Starts with the id of the first render, so the effect's first run stops at the comparison and
  // does not repeat the history request made on focus. When the id then goes from null to 7, or
  // from 7 to null, the history is loaded again.
  const lastActive = useRef(activeId);
  useEffect(() => {
    if (lastActive.current === activeId) return;
    // Noted before the dispatch, so that one change of id asks for the history once.
    lastActive.current = activeId;
    dispatch(GetAllUserChallengeRequest());
  }, [activeId, dispatch]);

  // Depends on the description's text alone: it runs on mount and when that text changes. Two
  // messages in a row with the same description do not run it twice.
  useEffect(() => {
    backendFlashMessage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appMessage.description]);

  // Entries without a status are left out along with the active one. `filter` returns a new array,
  // so `reverse` turns that one round and not the array held in the store. From won A, lost B and
  // active C, in this order, come B and then A.
  const past = all.filter((c) => c.status !== undefined && c.status !== "active").reverse();
  // Relies on the list arriving oldest first, so that `past[0]` is the latest finished one. With
  // an empty history `past[0]?.status` is undefined and the hint about a lost challenge stays
  // away.
  const lastLost = active === null && past[0]?.status === "lost";
  // Worked out on each render with the current time; a day that changes while the screen stands
  // still shows at the next render. Without a user the count falls back to 1.
  const dueToday = active !== null && challengeDueToday(user?.retarme ?? 1, active, new Date());

  // Closes the sheet without waiting for the service. A challenge that was saved shows up through
  // the store as a new active id, and that change reloads the history.
  const start = (form: ChallengeForm) => {
    dispatch(retarmeSaveChallengeRequest(toNewChallenge(form)));
    sheet.close();
  };

  // The count goes up together with the opening, so the sheet comes up with the new form and not
  // with the old one.
  const openForm = () => {
    setOpening((n) => n + 1);
    sheet.open();
  };

  // The start button exists only in the branch without an active challenge, so a second one cannot
  // be started from here while one runs. The sheet is passed as the frame's `overlay`, apart from
  // the content.
  return (
    <SurveyFrame
      title={t("challenge_text_title")}
      loading={loading}
      testID="challenges-screen"
      overlay={
        <BottomSheetView handle={sheet} title={t("challenge_modal_text_title")} onClose={sheet.close}>
          <ChallengeFormView key={opening} onStart={start} />
        </BottomSheetView>
      }
    >
      <View style={styles.victories}>
        <Ionicons name="trophy" size={22} color={palette.primary} />
        <Text style={styles.victoriesText}>
          {t("challenge_text_victories")}: {victories}
        </Text>
      </View>

      <Text style={[sharedStyles.title, styles.heading]} accessibilityRole="header">
        {t("challenge_text_active_challenge")}
      </Text>
      {active ? (
        <ActiveCard challenge={active} dueToday={dueToday} />
      ) : (
        <View style={styles.none} testID="challenge-none">
          {lastLost ? (
            <Text style={[sharedStyles.paragraph, styles.centred]}>
              {t("challenge_text_description_lost_challenge")}
            </Text>
          ) : null}
          <Text style={[sharedStyles.paragraph, styles.centred]}>{t("challenge_text_no_active_challenge")}</Text>
          <PrimaryButton
            testID="challenge-new"
            title={t("challenge_button_start_challenge")}
            onPress={openForm}
            style={styles.startButton}
          />
        </View>
      )}

      <Text style={[sharedStyles.title, styles.heading]} accessibilityRole="header">
        {t("challenge_text_past_challenges")}
      </Text>
      {past.length === 0 ? (
        <Text style={[sharedStyles.paragraph, styles.centred, styles.pastEmpty]}>
          {t("challenge_text_no_past_challenges")}
        </Text>
      ) : (
        past.map((challenge) => <PastRow key={challenge.id} challenge={challenge} />)
      )}

      <Text style={[sharedStyles.title, styles.heading]} accessibilityRole="header">
        {t("challenge_text_how_it_works")}
      </Text>
      <View style={styles.how}>
        <Step
          icon="flag-outline"
          title={t("challenge_how_it_works_title_first")}
          text={t("challenge_how_it_works_description_first")}
        />
        <Step
          icon="checkbox-outline"
          title={t("challenge_how_it_works_title_second")}
          text={t("challenge_how_it_works_description_second")}
        />
      </View>
      <View style={styles.tail} />
    </SurveyFrame>
  );
}

/**
 * Whether today is due is decided by the screen, which knows the user; the card only shows it. The
 * row with the end date is left out when the challenge has none, instead of showing a label with
 * nothing behind it.
 */
function ActiveCard({ challenge, dueToday }: { challenge: Challenge; dueToday: boolean }) {
  const t = useLookup();
  return (
    <View style={styles.activeCard} testID="challenge-active">
      <View style={styles.activeTop}>
        <Ionicons name="flame" size={28} color={palette.white} />
        <Text style={styles.activeName} numberOfLines={2}>
          {challenge.challenge_name}
        </Text>
      </View>
      <View style={styles.activeRow}>
        <Ionicons name="calendar-outline" size={18} color={palette.darkyGrey} />
        <Text style={styles.activeLine}>{daysText(challenge.days, t)}</Text>
      </View>
      {challenge.end_date ? (
        <View style={styles.activeRow}>
          <Ionicons name="flag-outline" size={18} color={palette.darkyGrey} />
          <Text style={styles.activeLine}>
            {t("challenge_text_end_in")} {shownDay(challenge.end_date)}
          </Text>
        </View>
      ) : null}
      {dueToday ? (
        <View style={styles.duePill}>
          <Ionicons name="checkmark-circle" size={18} color={palette.secondary} />
          <Text style={styles.dueText}>{t("challenge_text_due_today")}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the day a challenge really ended when `ended_at` is there, and the planned end otherwise.
 * The first ten characters are the day as written, so "2026-03-04T22:30:00Z" gives "2026-03-04"
 * without a shift into the local time zone. With neither date the text after the dot stays empty.
 */
function PastRow({ challenge }: { challenge: Challenge }) {
  const t = useLookup();
  // Only "won" counts as a victory: any other status that passed the screen's filter gets the lost
  // badge and icon.
  const won = challenge.status === "won";
  return (
    <View style={styles.pastRow} testID={`challenge-past-${String(challenge.id)}`}>
      <Ionicons name={won ? "trophy" : "close-circle"} size={26} color={won ? palette.primary : palette.darkGrey} />
      <View style={styles.pastTexts}>
        <Text style={styles.pastName} numberOfLines={2}>
          {challenge.challenge_name}
        </Text>
        <Text style={styles.pastLine}>
          {daysText(challenge.days, t)} · {shownDay(challenge.ended_at?.slice(0, 10) ?? challenge.end_date)}
        </Text>
      </View>
      <View style={[styles.badge, won ? styles.badgeWon : styles.badgeLost]}>
        <Text style={[styles.badgeText, won && styles.badgeTextWon]}>
          {t(won ? "challenge_text_status_won" : "challenge_text_status_lost")}
        </Text>
      </View>
    </View>
  );
}

/**
 * The icon is limited to the two names in use, so a misspelt one fails at compile time. Title and
 * text arrive already translated.
 */
function Step({ icon, title, text }: { icon: "flag-outline" | "checkbox-outline"; title: string; text: string }) {
  return (
    <View style={styles.step}>
      <Ionicons name={icon} size={26} color={palette.primary} />
      <View style={styles.stepTexts}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={sharedStyles.paragraph}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Where two styles are combined, the later one wins: `badgeTextWon` follows `badgeText` and turns
 * its colour white. The `flex: 1` on the name and on the text columns gives them the width left
 * beside the icon, so long text wraps instead of pushing past the edge. `tail` is an empty block
 * that leaves room below the last step.
 */
const styles = StyleSheet.create({
  victories: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, paddingTop: 10 },
  victoriesText: { fontSize: 16, fontWeight: "700", color: palette.blacky },
  heading: { marginTop: 25, marginBottom: 10, marginHorizontal: 10 },
  centred: { textAlign: "center" },
  none: { paddingHorizontal: 15, gap: 10 },
  startButton: { marginTop: 10 },
  activeCard: { marginHorizontal: 5, padding: 20, borderRadius: 20, backgroundColor: palette.secondary, gap: 6 },
  activeTop: { flexDirection: "row", alignItems: "center", gap: 10 },
  activeName: { flex: 1, fontSize: 22, fontWeight: "bold", color: palette.primary },
  activeRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  activeLine: { fontSize: 16, color: palette.textDarkBackgrounColor },
  duePill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.primary,
  },
  dueText: { fontSize: 14, fontWeight: "600", color: palette.secondary, flexShrink: 1 },
  pastEmpty: { paddingHorizontal: 15 },
  pastRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    marginHorizontal: 5,
    marginVertical: 4,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.grey,
  },
  pastTexts: { flex: 1 },
  pastName: { fontSize: 17, fontWeight: "700", color: palette.blacky },
  pastLine: { fontSize: 14, color: palette.darkGrey, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeWon: { backgroundColor: palette.primary },
  badgeLost: { backgroundColor: palette.darkyGrey },
  badgeText: { fontSize: 13, fontWeight: "700", color: palette.blacky },
  badgeTextWon: { color: palette.white },
  how: { marginHorizontal: 10, gap: 16 },
  step: { flexDirection: "row", gap: 12 },
  stepTexts: { flex: 1, gap: 4 },
  stepTitle: { fontSize: 17, fontWeight: "700", color: palette.blacky },
  tail: { height: 120 },
});
