import Ionicons from "@expo/vector-icons/Ionicons";
import { Text, View } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { acceptStreakText, streakError } from "./journey";

export type StreakFormProps = { data: string; dataset: (streak: string) => void };

/**
 * The current streak in days; anything but digits is refused as it is typed, and a streak
 * beyond the service's limit says the limit under the field.
 */
export function StreakForm({ data, dataset }: StreakFormProps) {
  const t = useLookup();
  const message = streakError(data);
  return (
    <View style={{ alignItems: "center" }}>
      <Ionicons name="rocket" size={100} color={palette.black} />
      <Text style={[sharedStyles.subTitle, { color: palette.black, paddingVertical: 10 }]}>
        {` ${t("settings_journey_streak_days")} `}
      </Text>
      <FormTextInput
        testID="journey-streak"
        keyboardType="number-pad"
        placeholder={t("settings_journey_placeholder_streak_days")}
        value={data}
        onChangeText={(text) => {
          if (acceptStreakText(text)) dataset(text);
        }}
      />
      {message ? (
        <Text testID="journey-streak-error" style={formStyles.inputErrors}>
          {t(message)}
        </Text>
      ) : null}
    </View>
  );
}
