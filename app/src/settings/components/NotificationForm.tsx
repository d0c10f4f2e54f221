/*
 * Draws a time wheel in one of two layouts and keeps no time itself: the value comes in as `data`,
 * and each change goes straight out through `dataset`. Only the settings layout has a button,
 * which calls `onSave`.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";
import { WheelTimePicker } from "../../core/platform/timepicker";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";
import { TextButton } from "./TextButton";

/**
 * A union, so that `onSave` is required with "settings" and cannot be read in the journey, where
 * `variant` may be left out.
 */
export type NotificationFormProps = { data: Date; dataset: (time: Date) => void } & (
  | { variant?: "journey" }
  /** The settings screen's reminder sheet: the wheel and its Save. */
  | { variant: "settings"; onSave: () => void }
);

/** The reminder time on a 24-hour wheel; every turn is kept at once. */
export function NotificationForm(props: NotificationFormProps) {
  const { data, dataset } = props;
  const t = useLookup();
  // Tested on `props` itself, because that narrows the union and makes `props.onSave` available
  // below.
  if (props.variant === "settings")
    return (
      <View style={styles.sheet}>
        <WheelTimePicker
          testID="settings-reminder-time"
          accessibilityLabel={t("settings_modal_text_title_hour")}
          value={data}
          onChange={dataset}
          textColor={palette.darkGrey}
        />
        <TextButton label={t("settings_modal_button_save")} onPress={props.onSave} testID="settings-reminder-save" />
      </View>
    );
  return (
    <View style={{ alignItems: "center" }}>
      <Ionicons name="notifications" size={100} color={palette.black} />
      <WheelTimePicker
        testID="journey-time"
        accessibilityLabel={t("settings_journey_slide_title_first")}
        value={data}
        onChange={dataset}
        textColor={palette.black}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: "center", paddingHorizontal: 20, paddingBottom: 20, gap: 20 },
});
