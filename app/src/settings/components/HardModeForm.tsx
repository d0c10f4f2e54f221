import { Platform, Switch, Text, View } from "react-native";
import { fixedColors, palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

export type HardModeFormProps = { data: boolean; dataset: (enabled: boolean) => void };

// The web follows the Android layout.
const SCALE = Platform.select({ ios: 2, default: 2.8 });

/** Hard mode on or off, with what it means. */
export function HardModeForm({ data, dataset }: HardModeFormProps) {
  const t = useLookup();
  return (
    <View style={{ alignItems: "center" }}>
      <View style={{ minHeight: 80, justifyContent: "center" }}>
        <Switch
          testID="journey-hard-mode"
          accessibilityLabel={t("settings_journey_slide_title_second")}
          value={data}
          onValueChange={() => dataset(!data)}
          trackColor={{ false: palette.primary, true: palette.primary }}
          thumbColor={data ? palette.white : fixedColors.switchThumbOff}
          style={{ transform: [{ scale: SCALE }] }}
        />
      </View>
      <Text style={[sharedStyles.title, { color: palette.black, textAlign: "center" }]}>
        {t("settings_journey_slide_description_second")}
      </Text>
      <Text style={[sharedStyles.superTitle, { color: palette.black }]}>
        {t(data ? "settings_journey_hard_mode_enable" : "settings_journey_hard_mode_disable")}
      </Text>
    </View>
  );
}
