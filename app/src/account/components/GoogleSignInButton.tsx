/*
 * Draws the Google sign-in button, configures the Google client once when it mounts, and on a
 * press goes from the Play services check through the sign-in to the store. A successful outcome
 * is dispatched as signInWithGoogle; the other endings dispatch an app message whose description
 * decides whether a banner is seen. googleFailureText turns a thrown error into that description.
 */
import { useEffect } from "react";
import { View } from "react-native";
import { addAppMessage } from "../../core/app/slice";
import { googleSignIn, isSignInError } from "../../core/platform/signin";
import { settings } from "../../core/settings";
import type { AppDispatch } from "../../core/store/state";
import { useLookup } from "../../i18n";
import { signInWithGoogle } from "../slice";
import { PLAY_SERVICES_MISSING, UNEXPECTED_SIGN_IN_ERROR } from "./signInTexts";
import { SocialButton } from "./SocialButton";

/** The banner text for a failed Google sign-in; empty (nothing shown) when the user backed out. */
export function googleFailureText(error: unknown): string {
  if (isSignInError(error)) {
    // A press while another sign-in is running gives the empty text, so no banner appears for it.
    if (error.code === "in-progress") return "";
    if (error.code === "play-services") return PLAY_SERVICES_MISSING;
  }
  return UNEXPECTED_SIGN_IN_ERROR;
}

export function GoogleSignInButton({ dispatch }: { dispatch: AppDispatch }) {
  const t = useLookup();

  useEffect(() => {
    googleSignIn.configure({
      scopes: ["profile", "email"],
      webClientId: settings.googleWebClientId,
      iosClientId: settings.googleIosClientId,
      offlineAccess: false,
      forceConsentPrompt: true,
    });
  }, []);

  const press = async () => {
    try {
      // The result is not read: only a throw ends the press here, before the sign-in starts.
      await googleSignIn.hasPlayServices();
      const outcome = await googleSignIn.signIn();
      if (outcome.type === "cancelled") {
        // An empty description is never shown.
        dispatch(addAppMessage({ message: "Error", description: "", type: "danger" }));
        return;
      }
      dispatch(signInWithGoogle(outcome.data));
    } catch (error) {
      dispatch(addAppMessage({ message: "Error", description: googleFailureText(error), type: "danger" }));
    }
  };

  return (
    <View style={{ marginVertical: 10 }}>
      <SocialButton kind="google" title={t("button_access_google")} onPress={() => void press()} />
    </View>
  );
}
