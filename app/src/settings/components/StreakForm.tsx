import Ionicons from "@expo/vector-icons/Ionicons";
import { Text, View } from "react-native";
import { FormTextInput } from "../../core/components/FormTextInput";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { acceptStreakText, streakError } from "./journey";
import { rowStyles } from "./rowStyles";
import { TextButton } from "./TextButton";

export type StreakFormProps = { data: string; dataset: (streak: string) => void } & (
  | { variant?: "journey" }
  /** The settings screen's row: the field beside its Save button. */
  | { variant: "settings"; onSave: () => void }
);

/**
 * The current streak in days; anything but digits is refused as it is typed, and a streak
 * beyond the service's limit says the limit under the field. The journey shows it as a slide,
 * the settings screen as a row with its own Save.
 */
export function StreakForm(props: StreakFormProps) {
  const { data, dataset } = props;
  const t = useLookup();
  const message = streakError(data);
  const inSettings = props.variant === "settings";
  const testID = inSettings ? "settings-streak" : "journey-streak";
  const field = (
    <FormTextInput
      testID={testID}
      keyboardType="number-pad"
      placeholder={t(
        inSettings ? "settings_text_title_config_placeholder" : "settings_journey_placeholder_streak_days",
      )}
      value={data}
      onChangeText={(text) => {
        if (acceptStreakText(text)) dataset(text);
      }}
      {...(inSettings ? { width: "60%", height: 50 } : {})}
    />
  );
  const error = message ? (
    <Text testID={`${testID}-error`} style={formStyles.inputErrors}>
      {t(message)}
    </Text>
  ) : null;

  if (props.variant === "settings")
    return (
      <View>
        <View style={rowStyles.row}>
          {field}
          <TextButton label={t("settings_button_config")} onPress={props.onSave} testID="settings-streak-save" />
        </View>
        {error}
      </View>
    );
  return (
    <View style={{ alignItems: "center" }}>
      <Ionicons name="rocket" size={100} color={palette.black} />
      <Text style={[sharedStyles.subTitle, { color: palette.black, paddingVertical: 10 }]}>
        {` ${t("settings_journey_streak_days")} `}
      </Text>
      {field}
      {error}
    </View>
  );
}
