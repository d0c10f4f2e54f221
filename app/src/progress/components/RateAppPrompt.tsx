/*
 * Reads the stored start counter once after the first draw and opens the card only if
 * `opensRatePrompt` accepts it. From there the user has three ways out: rate, decline, or dismiss
 * through the system. Each one closes the card first, and only the first goes on to `rateApp`.
 */
import { useEffect, useState } from "react";
import { Alert, Image, Platform, StyleSheet, Text } from "react-native";
import { publicStorageUrl } from "../../core/settings";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { opensRatePrompt, rateApp, ratingStore, readRateCounter } from "../rateApp";
import { CardButton } from "./CardButton";
import { SlideInCard } from "./SlideInCard";

const CLOSED_NOTICE = "Modal has been closed.";

/**
 * The optional call makes this a no-op in a web environment that has no `alert`.
 */
function notifyClosed(): void {
  // react-native-web has no system alert of its own.
  if (Platform.OS === "web") globalThis.alert?.(CLOSED_NOTICE);
  else Alert.alert(CLOSED_NOTICE);
}

/** Asks for a store rating when the start counter stands at one of the prompt's counts. */
export function RateAppPrompt() {
  const t = useLookup();
  // Starts closed because the counter is read asynchronously; the card never flashes up for a
  // count that does not qualify.
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let built = true;
    readRateCounter()
      .then((counter) => {
        // `built` turns false on removal, so a late read cannot open a card that is gone. A failed
        // read leaves the prompt closed.
        if (built && opensRatePrompt(counter)) setOpen(true);
      })
      .catch(() => undefined);
    return () => {
      built = false;
    };
  }, []);

  const rate = () => {
    setOpen(false);
    // A flow that fails leaves the counter and the vote as they were.
    rateApp().catch(() => undefined);
  };
  // Runs for a system close request, such as Android's back button. The "no" button closes without
  // this notice.
  const back = () => {
    setOpen(false);
    notifyClosed();
  };

  // The description follows the store from `ratingStore`, and every value other than "app-store"
  // gets the Android text.
  return (
    <SlideInCard visible={open} onRequestClose={back} label={t("apprate_modal_text_title")} testID="rate-app">
      <Image
        source={{ uri: publicStorageUrl("rate.png") }}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.heading}>{t("apprate_modal_text_title")}</Text>
      <Text style={styles.text}>
        {t(
          ratingStore() === "app-store"
            ? "apprate_modal_text_description_ios"
            : "apprate_modal_text_description_android",
        )}
      </Text>
      <CardButton label={t("apprate_modal_button_yes")} onPress={rate} testID="rate-app-yes" />
      <CardButton label={t("apprate_modal_button_no")} onPress={() => setOpen(false)} plain testID="rate-app-no" />
    </SlideInCard>
  );
}

const styles = StyleSheet.create({
  image: { width: 140, height: 140, marginBottom: 12 },
  heading: { fontSize: 22, fontWeight: "bold", color: palette.blacky, textAlign: "center" },
  text: { fontSize: 16, color: palette.darkGrey, textAlign: "center", marginTop: 8 },
});
