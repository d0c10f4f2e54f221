import { StatusBar } from "expo-status-bar";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { firstSlide } from "../../core/platform/firstSlide";
import { useAppDispatch } from "../../core/store/hooks";
import { useColumnWidth } from "../../core/theme/column";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { NextButton } from "../../core/components/NextButton";
import { PaginationDots } from "../../core/components/PaginationDots";
import { onBoardingChangeStatus } from "../slice";

type Slide = { title: MessageKey; text: MessageKey; picture: ImageSourcePropType };

// Metro bundles images it sees in require() calls; that is how React Native ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
const SLIDES: Slide[] = [
  {
    title: "onboarding_first_text_title",
    text: "onboarding_first_text_description",
    picture: require("../../../assets/onboarding_1.png"),
  },
  {
    title: "onboarding_second_text_title",
    text: "onboarding_second_text_description",
    picture: require("../../../assets/onboarding_2.png"),
  },
  {
    title: "onboarding_third_text_title",
    text: "onboarding_third_text_description",
    picture: require("../../../assets/onboarding_3.png"),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// A slide counts as settled on once at most this share of a page is off the window.
const SETTLED = 0.4;

export function OnboardingScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const width = useColumnWidth();
  // A paging scroll view over the three slides, drawn directly: a virtualized list would bring
  // its whole machinery into a new visitor's first screen for three pages.
  const carousel = useRef<ScrollView>(null);
  const [slideIndex, setSlideIndex] = useState(0);
  // Only the shown slide's picture loads at start; the others once it has arrived (or
  // when their slide is reached first), so the first picture has the network to itself.
  const [allPictures, setAllPictures] = useState(false);

  // The page's own first slide (drawn before the app ran) goes in the same drawing as this one,
  // which lies under it at the same size and place.
  useLayoutEffect(() => firstSlide.release(), []);

  // The slide Continue is scrolling to; pages passed on the way there are not reported.
  const scrollTarget = useRef<number | null>(null);

  // The slide the carousel settled on (swiped to, or scrolled to), once it fills most of the window.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = event.nativeEvent.contentOffset.x / width;
    const shown = Math.min(SLIDES.length - 1, Math.max(0, Math.round(position)));
    if (Math.abs(position - shown) > SETTLED) return;
    if (scrollTarget.current !== null) {
      if (shown !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    setSlideIndex(shown);
  };

  // A page as wide as the window: when the window changes (a turned phone, a resized browser),
  // the slide on show stays in view.
  const shownSlide = useRef(slideIndex);
  shownSlide.current = slideIndex;
  useEffect(() => {
    carousel.current?.scrollTo({ x: width * shownSlide.current, animated: false });
  }, [width]);

  const next = () => {
    const target = slideIndex + 1;
    if (target < SLIDES.length) {
      scrollTarget.current = target;
      carousel.current?.scrollTo({ x: width * target, animated: true });
      setSlideIndex(target);
    }
    // Continue on the last slide ends the onboarding for good.
    if (slideIndex + 1 === SLIDES.length) dispatch(onBoardingChangeStatus(false));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        ref={carousel}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="onboarding-carousel"
      >
        {SLIDES.map((slide, index) => (
          <View key={slide.title} style={[styles.page, sharedStyles.horizontalSpacing, { width }]}>
            <View style={sharedStyles.verticalSpacing}>
              {allPictures || index === slideIndex ? (
                <Image
                  source={slide.picture}
                  style={styles.picture}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                  onLoad={index === 0 ? () => setAllPictures(true) : undefined}
                />
              ) : (
                <View style={styles.picture} />
              )}
            </View>
            <Text style={[sharedStyles.title, styles.title]}>{t(slide.title).toUpperCase()}</Text>
            <Text style={[sharedStyles.paragraph, styles.text]}>{t(slide.text)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={[sharedStyles.itemRowSpaceBetween, sharedStyles.horizontalSpacing, styles.bottomRow]}>
        <PaginationDots count={SLIDES.length} active={slideIndex} />
        <NextButton title={t("onboarding_button_text")} onPress={next} fontWeight="800" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  picture: { width: 300, height: 300 },
  title: { marginTop: 30, marginBottom: 5, textAlign: "center" },
  text: { fontSize: 15, textAlign: "justify" },
  bottomRow: { alignItems: "center", paddingVertical: 15 },
});
