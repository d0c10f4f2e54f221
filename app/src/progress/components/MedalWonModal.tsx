import { useEffect, useState } from "react";
import { Image, StyleSheet, Text } from "react-native";
import { publicStorageUrl } from "../../core/settings";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { NewMedalClosed } from "../slice";
import type { MedalAward } from "../types";
import { playWinSound, stopWinSound } from "../winSound";
import { CardButton } from "./CardButton";
import { SlideInCard } from "./SlideInCard";

/**
 * The announcement of a newly won medal, open from its first draw and playing the win
 * sound; removing it silences the player. Closing it ends the announcement of this medal.
 */
export function MedalWonModal({ medal }: { medal: MedalAward | null }) {
  const t = useLookup();
  const [open, setOpen] = useState(true);

  useEffect(() => {
    let shown = true;
    void playWinSound(() => shown);
    return () => {
      shown = false;
      void stopWinSound();
    };
  }, []);

  const dispatch = useAppDispatch();
  // Closed once is closed for good: a later rebuild of Home does not bring it back.
  const close = () => {
    setOpen(false);
    dispatch(NewMedalClosed());
  };
  return (
    <SlideInCard visible={open} onRequestClose={close} label={t("medals_modal_text_title")} testID="medal-won">
      <Text style={styles.heading}>{t("medals_modal_text_title")}</Text>
      <Image
        source={{ uri: medal?.img || publicStorageUrl("medal.png") }}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{medal ? t(medal.title) : "Unknown medal"}</Text>
      <CardButton label={t("medals_modal_continue")} onPress={close} testID="medal-won-continue" />
    </SlideInCard>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: "bold", color: palette.blacky, textAlign: "center" },
  image: { width: 180, height: 180, marginVertical: 14 },
  text: { fontSize: 16, color: palette.darkGrey, textAlign: "center" },
});
