import { StatusBar } from "expo-status-bar";
import { useRef, useState } from "react";
import { FlatList, Image, StyleSheet, Text, View, type ImageSourcePropType, type ViewToken } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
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

const viewability = { itemVisiblePercentThreshold: 60 };

export function OnboardingScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const width = useColumnWidth();
  const carousel = useRef<FlatList<Slide>>(null);
  const [slideIndex, setSlideIndex] = useState(0);
  // Only the shown slide's picture loads at start; the others once it has arrived (or
  // when their slide is reached first), so the first picture has the network to itself.
  const [allPictures, setAllPictures] = useState(false);

  // The slide Continue is scrolling to; pages passed on the way there are not reported.
  const scrollTarget = useRef<number | null>(null);

  // The slide the carousel settled on (swiped to, or scrolled to), once it fills most of the window.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<Slide>[] }) => {
    const shown = viewableItems[0]?.index;
    if (typeof shown !== "number") return;
    if (scrollTarget.current !== null) {
      if (shown !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    setSlideIndex(shown);
  }).current;

  const next = () => {
    const target = slideIndex + 1;
    if (target < SLIDES.length) {
      scrollTarget.current = target;
      carousel.current?.scrollToIndex({ index: target, animated: true });
      setSlideIndex(target);
    }
    // Continue on the last slide ends the onboarding for good.
    if (slideIndex + 1 === SLIDES.length) dispatch(onBoardingChangeStatus(false));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <FlatList
        ref={carousel}
        data={SLIDES}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={viewability}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={1}
        extraData={`${allPictures}:${slideIndex}`}
        renderItem={({ item, index }) => (
          <View style={[styles.page, sharedStyles.horizontalSpacing, { width }]}>
            <View style={sharedStyles.verticalSpacing}>
              {allPictures || index === slideIndex ? (
                <Image
                  source={item.picture}
                  style={styles.picture}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                  onLoad={index === 0 ? () => setAllPictures(true) : undefined}
                />
              ) : (
                <View style={styles.picture} />
              )}
            </View>
            <Text style={[sharedStyles.title, styles.title]}>{t(item.title).toUpperCase()}</Text>
            <Text style={[sharedStyles.paragraph, styles.text]}>{t(item.text)}</Text>
          </View>
        )}
      />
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
