import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect, useEffectEvent, useState } from "react";
import { Image, Text, View } from "react-native";
import { settingUpChallenge } from "../../account";
import { useAppState } from "../../core/app/useAppState";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { publicStorageUrl } from "../../core/settings";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";

/** How long the rocket flies before the answers are sent. */
export const SETUP_DELAY_MS = 4_500;

type Props = NativeStackScreenProps<AuthenticatedParamList, "LoadingSettings">;

export function LoadingSettingsScreen({ route, navigation }: Props) {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const { isEnabled, streak, dateString } = route.params;
  const [sent, setSent] = useState(false);
  const failed = useAppSelector((state) => state.auth.settingUpFailed === true);
  const { backendFlashMessage } = useAppState();

  useEffect(() => {
    // Leaving before the delay is up sends nothing.
    const timer = setTimeout(() => {
      dispatch(settingUpChallenge({ isEnabled, streak, dateString }));
      setSent(true);
    }, SETUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, isEnabled, streak, dateString]);

  // A failed save would leave the rocket flying for ever: show why and go back to the
  // journey's last slide, where every answer is kept for a corrected try.
  const returnToJourney = useEffectEvent(() => {
    backendFlashMessage();
    if (navigation.canGoBack()) navigation.goBack();
  });
  useEffect(() => {
    if (sent && failed) returnToJourney();
  }, [sent, failed]);

  return (
    <View style={{ flex: 1, backgroundColor: palette.white, alignItems: "center", justifyContent: "center" }}>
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
