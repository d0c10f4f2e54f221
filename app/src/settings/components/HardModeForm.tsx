import { Platform, Switch, Text, View } from "react-native";
import { fixedColors, palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { rowStyles } from "./rowStyles";

export type HardModeFormProps = {
  data: boolean;
  /** Called with the flipped position on every toggle. */
  dataset: (enabled: boolean) => void;
  /** The journey's slide (an enlarged switch with what it means) or the settings screen's row. */
  variant?: "journey" | "settings";
};

// The web follows the Android layout.
const SCALE = Platform.select({ ios: 2, default: 2.8 });
// The browser's switch draws its thumb in its own colour unless told.
const webSwitch: Record<string, string> = Platform.OS === "web" ? { activeThumbColor: palette.white } : {};

/** Hard mode on or off: the journey also says what it means, the settings screen names it. */
export function HardModeForm({ data, dataset, variant = "journey" }: HardModeFormProps) {
  const t = useLookup();
  const inSettings = variant === "settings";
  const label = t(inSettings ? "settings_text_title_hard_mode" : "settings_journey_slide_title_second");
  const toggle = (
    <Switch
      {...webSwitch}
      testID={inSettings ? "settings-hard-mode" : "journey-hard-mode"}
      accessibilityLabel={label}
      value={data}
      onValueChange={() => dataset(!data)}
      trackColor={{ false: palette.primary, true: palette.primary }}
      thumbColor={data ? palette.white : fixedColors.switchThumbOff}
      {...(inSettings
        ? { ios_backgroundColor: fixedColors.switchTrackIos }
        : { style: { transform: [{ scale: SCALE }] } })}
    />
  );

  if (inSettings)
    return (
      <View style={rowStyles.row}>
        <Text style={rowStyles.label}>{label}</Text>
        {toggle}
      </View>
    );
  return (
    <View style={{ alignItems: "center" }}>
      <View style={{ minHeight: 80, justifyContent: "center" }}>{toggle}</View>
      <Text style={[sharedStyles.title, { color: palette.black, textAlign: "center" }]}>
        {t("settings_journey_slide_description_second")}
      </Text>
      <Text style={[sharedStyles.superTitle, { color: palette.black }]}>
        {t(data ? "settings_journey_hard_mode_enable" : "settings_journey_hard_mode_disable")}
      </Text>
    </View>
  );
}
