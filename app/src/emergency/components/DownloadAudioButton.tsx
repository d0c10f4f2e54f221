/*
 * Offers a download button that first pauses the guide, then hands the link to the permission and
 * transfer step and shows how it went. That step drives the spinner through `setBusy`, while its
 * returned outcome decides whether the failure message appears. Each new press clears the last
 * failure.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { audioPlayer } from "../../core/platform/audio";
import { formStyles } from "../../core/theme/styles";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { downloadAudioWithPermission } from "../download";

export type DownloadAudioButtonProps = {
  /** The file to save; without one there is nothing to offer and the button is not shown. */
  link?: string | null;
};

/** Saves a guide's audio file to the phone; a spinner stands in for it while the file arrives. */
export function DownloadAudioButton({ link }: DownloadAudioButtonProps) {
  const t = useLookup();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // This return sits after the hooks, so their order holds when a link appears or goes away
  // between renders.
  if (!link) return null;

  const download = async (): Promise<void> => {
    setFailed(false);
    // A pause that rejects is swallowed, so the download goes ahead anyway.
    await audioPlayer.pause().catch(() => undefined);
    const outcome = await downloadAudioWithPermission(link, setBusy);
    // Only a failed transfer leaves a message; "denied" and "not-asked" return to the plain
    // button.
    if (outcome === "failed") setFailed(true);
  };

  // The spinner replaces the button, so no second press can land while the transfer runs.
  if (busy) {
    return (
      <ActivityIndicator
        size="large"
        color={palette.black}
        style={styles.spinner}
        accessibilityLabel={t("button_download_audio")}
        testID="download-busy"
      />
    );
  }

  return (
    <View style={styles.container}>
      <Pressable
        onPress={() => {
          download().catch(() => undefined);
        }}
        accessibilityRole="button"
        accessibilityLabel={t("button_download_audio")}
        testID="download-audio"
        style={styles.button}
      >
        <Text style={styles.text}>{`${t("button_download_audio")} `}</Text>
        <Ionicons name="download-outline" size={35} color={palette.primary} />
      </Pressable>
      {failed ? (
        <Text style={[formStyles.inputErrors, styles.failure]} accessibilityRole="alert">
          {t("emergency_download_failed")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `failure` comes after `inputErrors` in the style array, so its zero margin replaces the 5 there
 * and the text sits centred.
 */
const styles = StyleSheet.create({
  container: { alignItems: "center" },
  spinner: { marginVertical: 10 },
  button: { flexDirection: "row", alignItems: "center", justifyContent: "center", minHeight: 44 },
  text: { fontSize: 16, fontWeight: "bold", color: palette.darkGrey },
  failure: { textAlign: "center", marginLeft: 0 },
});
