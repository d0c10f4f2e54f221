import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { Image, Text, View } from "react-native";
import { settingUpChallenge } from "../../account";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { publicStorageUrl } from "../../core/settings";
import { useAppDispatch } from "../../core/store/hooks";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

/** How long the rocket flies before the answers are sent. */
export const SETUP_DELAY_MS = 4_500;

type Props = NativeStackScreenProps<AuthenticatedParamList, "LoadingSettings">;

export function LoadingSettingsScreen({ route }: Props) {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const { isEnabled, streak, dateString } = route.params;

  useEffect(() => {
    // Leaving before the delay is up sends nothing.
    const timer = setTimeout(() => dispatch(settingUpChallenge({ isEnabled, streak, dateString })), SETUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, isEnabled, streak, dateString]);

  return (
    <View style={{ flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" }}>
      <Text style={[sharedStyles.subTitle, { textAlign: "center" }]}>
        {t("settings_journey_loading_screen_description")}
      </Text>
      <Image
        source={{ uri: publicStorageUrl("rocket.gif") }}
        style={{ width: 400, height: 400 }}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
