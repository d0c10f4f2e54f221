/*
 * Draws the Apple sign-in button and runs the platform's sign-in when it is pressed. A press asks
 * for a credential, checks its state with the platform, and only then dispatches name, e-mail and
 * identity token as signInWithApple. A cancelled sign-in or an unauthorised state ends the press
 * without a message, while a thrown error becomes the fixed danger banner.
 */
import { View } from "react-native";
import { addAppMessage } from "../../core/app/slice";
import { appleSignIn } from "../../core/platform/signin";
import type { AppDispatch } from "../../core/store/state";
import { useLookup } from "../../i18n";
import { signInWithApple } from "../slice";
import { UNEXPECTED_SIGN_IN_ERROR } from "./signInTexts";
import { SocialButton } from "./SocialButton";

/** Shown only where the platform offers Apple sign-in. */
export function AppleSignInButton({ dispatch }: { dispatch: AppDispatch }) {
  const t = useLookup();
  if (!appleSignIn.isAvailable) return null;

  const press = async () => {
    try {
      const outcome = await appleSignIn.signIn();
      if (outcome.type === "cancelled") return;
      const credential = outcome.data;
      // A second question to the platform, asked with the user identifier: a revoked credential
      // stops the press here, before anything is dispatched.
      const state = await appleSignIn.getCredentialState(credential.user);
      if (state !== "authorized") return;
      dispatch(
        signInWithApple({
          user: {
            name: credential.familyName ?? "",
            email: credential.email ?? "",
            // The signed identity token, so the service can check who this is; the bare
            // user identifier proves nothing.
            idToken: credential.identityToken,
          },
        }),
      );
    } catch {
      dispatch(addAppMessage({ message: "Error", description: UNEXPECTED_SIGN_IN_ERROR, type: "danger" }));
    }
  };

  return (
    <View style={{ marginVertical: 10 }}>
      <SocialButton kind="apple" title={t("button_access_apple")} onPress={() => void press()} />
    </View>
  );
}
