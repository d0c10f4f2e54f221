/*
 * Stacks the separator text and the two platform buttons in one white block. It only passes
 * dispatch down: each button runs its own sign-in, and the Apple one may draw nothing without any
 * change here.
 */
import { Text, View } from "react-native";
import type { AppDispatch } from "../../core/store/state";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { AppleSignInButton } from "./AppleSignInButton";
import { GoogleSignInButton } from "./GoogleSignInButton";

/** "Or", then the Google button and, where it exists, the Apple one, on white. */
export function SocialSignIn({ dispatch }: { dispatch: AppDispatch }) {
  const t = useLookup();
  return (
    <View style={[sharedStyles.horizontalSpacing, { backgroundColor: palette.white }]}>
      <Text style={[sharedStyles.paragraph, { fontWeight: "bold", textAlign: "center", marginTop: 10 }]}>
        {t("text_or")}
      </Text>
      <GoogleSignInButton dispatch={dispatch} />
      <AppleSignInButton dispatch={dispatch} />
    </View>
  );
}
