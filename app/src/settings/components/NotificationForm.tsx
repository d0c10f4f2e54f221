import Ionicons from "@expo/vector-icons/Ionicons";
import { View } from "react-native";
import { WheelTimePicker } from "../../core/platform/timepicker";
import { palette } from "../../core/theme/palette";
import { useLookup } from "../../i18n";

export type NotificationFormProps = { data: Date; dataset: (time: Date) => void };

/** The reminder time on a 24-hour wheel; every turn is kept at once. */
export function NotificationForm({ data, dataset }: NotificationFormProps) {
  const t = useLookup();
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
