import { Platform, StyleSheet, Switch, Text, View } from "react-native";
import { fixedColors, palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { rowStyles } from "./rowStyles";

export type DiscreetReminderFormProps = {
  /** Whether the reminder is sent in its neutral wording, as the service holds it. */
  data: boolean;
  /** Called with the position the user asks for. */
  dataset: (enabled: boolean) => void;
};

// The browser's switch draws its thumb in its own colour unless told.
const webSwitch: Record<string, string> = Platform.OS === "web" ? { activeThumbColor: palette.white } : {};

/** The settings row that chooses the reminder's wording: the usual one or a neutral one. */
export function DiscreetReminderForm({ data, dataset }: DiscreetReminderFormProps) {
  const t = useLookup();
  const label = t("settings_text_title_discreet_reminder");
  return (
    <View style={rowStyles.row}>
      <View style={styles.texts}>
        <Text style={rowStyles.label}>{label}</Text>
        <Text style={styles.description}>{t("settings_text_description_discreet_reminder")}</Text>
      </View>
      <Switch
        {...webSwitch}
        testID="settings-discreet-reminder"
        accessibilityLabel={label}
        value={data}
        onValueChange={() => dataset(!data)}
        trackColor={{ false: palette.primary, true: palette.primary }}
        thumbColor={data ? palette.white : fixedColors.switchThumbOff}
        ios_backgroundColor={fixedColors.switchTrackIos}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flexShrink: 1, paddingRight: 12 },
  description: { fontSize: 13, color: palette.darkGrey, marginTop: 2 },
});
