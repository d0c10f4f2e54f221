/*
 * Turns one progress value into two forms: a fraction that sets the width of the fill, and a
 * percentage for the caption and the screen reader. Both come from the helpers in `values`, so the
 * conversion is not repeated here. The component keeps no state and redraws from its props alone.
 */
import type { ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { fixedColors, palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { medalFraction, medalPercent } from "../values";

import { builtInMedal } from "../../core/theme/pictures";

type Props = {
  /** The last medal's image; without one, the built-in medal. */
  image: string | null | undefined;
  /**
   * Accepted as a number or as text; the helpers do the reading.
   */
  progress: number | string;
  /**
   * Also sets the rounding: the default 30 gives a radius of 15, half the height.
   */
  barHeight?: number;
  /** Drawn at the bar's right end. */
  right?: ReactNode;
};

/** The last medal, the bar filled to the progress toward the next one, and the caller's element. */
export function MedalProgressBar({ image, progress, barHeight = 30, right }: Props) {
  const t = useLookup();
  // A fraction of 0.25 becomes a fill width of "25%", relative to the track and not to the whole
  // row.
  const fraction = medalFraction(progress);
  const percent = medalPercent(progress);
  // An empty image string counts as no image and shows the built-in medal. The track is a single
  // accessible element that carries its percentage both in its label and as a value between 0 and
  // 100.
  return (
    <View style={styles.row}>
      <Image
        source={image ? { uri: image } : builtInMedal}
        style={styles.medal}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="home-medal-image"
      />
      <View style={styles.middle}>
        <View
          style={[styles.track, { height: barHeight, borderRadius: barHeight / 2 }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${percent}% ${t("text_bar_level_")}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <View style={[styles.fill, { width: `${fraction * 100}%`, borderRadius: barHeight / 2 }]} />
        </View>
        <Text style={styles.caption}>{`${percent}% ${t("text_bar_level_")}`}</Text>
      </View>
      {right}
    </View>
  );
}

/**
 * The track clips its content, so a very narrow fill stays inside the rounded ends. `middle` takes
 * the width left by the 90-wide medal and the caller's element.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  medal: { width: 90, height: 75 },
  middle: { flex: 1, marginHorizontal: 8, justifyContent: "center", paddingTop: 14 },
  track: { backgroundColor: fixedColors.progressTrack, overflow: "hidden" },
  fill: { height: "100%", backgroundColor: palette.primary },
  caption: { fontSize: 12, color: palette.darkGrey, marginTop: 4, textAlign: "center" },
});
