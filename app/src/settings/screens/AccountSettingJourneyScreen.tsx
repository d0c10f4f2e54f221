/*
 * Asks the first-run questions on three slides and hands the answers to the waiting screen, which
 * sends them. The answers live in this component's state, not in the forms, and start from
 * defaults that the account's saved answers may replace once they are loaded. What the user has
 * changed is tracked per answer and wins over a later load. One slide index drives the scroll
 * position, the dots, the button and what screen readers can reach, so these have to change
 * together.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { NextButton } from "../../core/components/NextButton";
import { PaginationDots } from "../../core/components/PaginationDots";
import { LogoHeader } from "../../core/components/LogoHeader";
import { PrimaryBackgroundContent } from "../../core/components/PrimaryBackgroundContent";
import { WhiteBackgroundContent } from "../../core/components/WhiteBackgroundContent";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { useColumnWidth } from "../../core/theme/column";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { HardModeForm } from "../components/HardModeForm";
import { savedAnswers, streakError, toSetupRecord } from "../components/journey";
import { NotificationForm } from "../components/NotificationForm";
import { StreakForm } from "../components/StreakForm";
import { SavedSetupRequest } from "../slice";

type Navigation = NativeStackNavigationProp<AuthenticatedParamList>;

/**
 * The form is a function called during render, not a component type. The arrow functions below are
 * new on each render, and used as component types they would remount the inputs and lose focus
 * while typing.
 */
type Slide = { key: string; title: MessageKey; form: () => ReactNode };

/** The first-run questions: reminder time, hard mode and the current streak, in that order. */
export function AccountSettingJourneyScreen() {
  const t = useLookup();
  const navigation = useNavigation<Navigation>();
  const window = useWindowDimensions();
  const carousel = useRef<ScrollView>(null);
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const saved = useAppSelector((state) => state.settings.savedSetup);
  // Kept while the waiting screen lies above, so coming back finds every answer.
  const [reminder, setReminderState] = useState(() => new Date());
  // Read once, at mount. A missing user counts as off, and later changes arrive through the effect
  // below.
  const [hardMode, setHardModeState] = useState(() => user?.hard_mode === 1);
  const [streak, setStreakState] = useState("");
  // An answer the user gave is never replaced by the saved one arriving later.
  const touched = useRef({ reminder: false, hardMode: false, streak: false });
  // The forms get these wrappers, while the effect below calls the plain state setters. Loading a
  // saved answer through a wrapper would mark it as the user's own and block later updates.
  const setReminder = (time: Date) => {
    touched.current.reminder = true;
    setReminderState(time);
  };
  const setHardMode = (on: boolean) => {
    touched.current.hardMode = true;
    setHardModeState(on);
  };
  const setStreak = (text: string) => {
    touched.current.streak = true;
    setStreakState(text);
  };

  // On a further device the account already holds these answers: start from them.
  useEffect(() => {
    dispatch(SavedSetupRequest());
  }, [dispatch]);
  useEffect(() => {
    // Needs both the user record and the loaded setup, in whichever order they arrive; until then
    // the defaults stand.
    if (!user || !saved) return;
    const answers = savedAnswers(user, saved);
    if (answers.reminder && !touched.current.reminder) setReminderState(answers.reminder);
    // Compared with undefined because false is a real saved answer: a plain truth test would never
    // switch hard mode off.
    if (answers.hardMode !== undefined && !touched.current.hardMode) setHardModeState(answers.hardMode);
    if (answers.streak !== undefined && !touched.current.streak) setStreakState(answers.streak);
  }, [user, saved]);
  const [slideIndex, setSlideIndex] = useState(0);
  const columnWidth = useColumnWidth();
  // A first guess, so the slides have a width before the layout is measured.
  const [pageWidth, setPageWidth] = useState(columnWidth);

  const slides: Slide[] = [
    {
      key: "reminder",
      title: "settings_journey_slide_title_first",
      form: () => <NotificationForm data={reminder} dataset={setReminder} />,
    },
    {
      key: "hard-mode",
      title: "settings_journey_slide_title_second",
      form: () => <HardModeForm data={hardMode} dataset={setHardMode} />,
    },
    {
      key: "streak",
      title: "settings_journey_slide_title_third",
      form: () => <StreakForm data={streak} dataset={setStreak} />,
    },
  ];

  const last = slides.length - 1;
  // Only the streak can be missing or invalid here, as the other two answers start with a value.
  // On the last slide "" and "36501" both block the button, while "0" passes.
  const disabled = slideIndex === last && (streak === "" || streakError(streak) !== null);

  // Both conditions read the index of the current render, so one press does one thing: 0 goes to
  // slide 1, 1 goes to slide 2, and only 2 opens the waiting screen. Setting the index in the
  // first branch does not trigger the second.
  const next = () => {
    if (slideIndex < last) {
      // Swiping is off, so the scroll has to be made here along with the index. With a page width
      // of 400, moving to the third slide scrolls to 800.
      carousel.current?.scrollTo({ x: pageWidth * (slideIndex + 1), animated: true });
      setSlideIndex(slideIndex + 1);
    }
    if (slideIndex + 1 === slides.length) {
      // The answers go along as route parameters, and this screen stays mounted below. Replacing
      // it instead would lose them when the user comes back.
      navigation.navigate("LoadingSettings", toSetupRecord({ reminder, hardMode, streak }));
    }
  };

  return (
    <View style={styles.screen}>
      <PrimaryBackgroundContent flex={1}>
        <LogoHeader height={95} width={95} />
      </PrimaryBackgroundContent>
      <WhiteBackgroundContent flex={5}>
        <ScrollView contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
          {/* The three slides drawn directly in a paging scroll view (a virtualized list is
              not worth its code for three pages). */}
          <ScrollView
            ref={carousel}
            horizontal
            pagingEnabled
            // The slide changes only through the next button.
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            onLayout={(event) => {
              const width = event.nativeEvent.layout.width;
              // A reported width of 0 would collapse every slide, so the column width stands in
              // for it.
              setPageWidth(width || columnWidth);
              // Shown again after the waiting screen (the web hides a covered screen, which
              // loses its scroll position): put the slide on show back in view.
              if (width > 0) carousel.current?.scrollTo({ x: width * slideIndex, animated: false });
            }}
          >
            {slides.map((item, index) => (
              <View
                key={item.key}
                style={{ width: pageWidth, minHeight: window.height }}
                // Only the slide on show is offered to screen readers and the keyboard.
                importantForAccessibility={index === slideIndex ? "auto" : "no-hide-descendants"}
                accessibilityElementsHidden={index !== slideIndex}
              >
                <Text style={[sharedStyles.superTitle, styles.title]}>{t(item.title)}</Text>
                {item.form()}
              </View>
            ))}
          </ScrollView>
        </ScrollView>
        <View style={[sharedStyles.itemRowSpaceBetween, styles.bottomRow]}>
          <PaginationDots count={slides.length} active={slideIndex} />
          <NextButton testID="journey-next" title={t("onboarding_button_text")} disabled={disabled} onPress={next} />
        </View>
      </WhiteBackgroundContent>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  title: { textAlign: "center", marginBottom: 20 },
  bottomRow: { alignItems: "center", paddingVertical: 15 },
});
