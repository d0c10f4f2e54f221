/*
 * Shows two pressable entries that ask the store for an export, one per format, and draws both
 * from a single value, the `busy` field of the dataExport slice. A press dispatches the request
 * with its format; while `busy` names a format, that entry shows a spinner and both refuse presses
 * until it is null again.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { DownloadDataRequest, type DataExportFormat } from "../exportData";

/**
 * The "Download my data" entry of the settings screen's data section: the whole record as a
 * JSON file, and below it the daily surveys as a spreadsheet. Styled like the screen's other entries.
 */
export function DownloadMyData() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  // Null when idle, otherwise the format being prepared; it is compared with "json" and "csv"
  // below.
  const busy = useAppSelector((state) => state.dataExport.busy);
  const start = (format: DataExportFormat) => {
    // One download at a time, whichever the format: with "csv" running, a press for "json"
    // dispatches nothing.
    if (busy === null) dispatch(DownloadDataRequest(format));
  };
  // Only the running format's icon turns into the labelled spinner; the other entry keeps its icon
  // although it is disabled too.
  const icon = (format: DataExportFormat, name: "download-outline" | "grid-outline") =>
    busy === format ? (
      <ActivityIndicator color={palette.primary} accessibilityLabel={t("settings_download_data_busy")} />
    ) : (
      <Ionicons name={name} size={24} color={palette.primary} />
    );

  return (
    <View>
      <Pressable
        testID="download-my-data"
        accessibilityRole="button"
        // Named by its title and text, as shown.
        aria-busy={busy === "json"}
        aria-disabled={busy !== null}
        disabled={busy !== null}
        onPress={() => start("json")}
        style={({ pressed }) => [styles.entry, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={styles.texts}>
          <Text style={[sharedStyles.subTitle, { color: palette.black }]}>
            {t("settings_text_title_download_data")}
          </Text>
          <Text style={sharedStyles.paragraph}>{t("settings_text_description_download_data")}</Text>
        </View>
        {icon("json", "download-outline")}
      </Pressable>
      <Pressable
        testID="download-my-data-csv"
        accessibilityRole="button"
        accessibilityLabel={t("settings_button_download_data_csv")}
        aria-busy={busy === "csv"}
        aria-disabled={busy !== null}
        disabled={busy !== null}
        onPress={() => start("csv")}
        style={({ pressed }) => [styles.entry, styles.secondary, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={[sharedStyles.paragraph, styles.link]}>{t("settings_button_download_data_csv")}</Text>
        {icon("csv", "grid-outline")}
      </Pressable>
    </View>
  );
}

/**
 * `secondary` drops only the upper padding: paddingTop outranks the paddingVertical of `entry`, so
 * 8 remains below.
 */
const styles = StyleSheet.create({
  entry: { minHeight: 44, flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  texts: { flex: 1, paddingRight: 12 },
  secondary: { paddingTop: 0 },
  link: { flex: 1, paddingRight: 12, color: palette.secondary, textDecorationLine: "underline" },
});
