/*
 * Signs a user in with e-mail and password, or hands over to the social sign-ins, registration and
 * password recovery. The outer component draws the frame and footer, while the inner one owns the
 * form state and the app message handling. A submit dispatches the credentials and empties the
 * password at once, without waiting for the answer. A failure comes back as an app message, whose
 * routine ends the busy state.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StyleSheet, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { loginDefaults, loginSchema, type LoginForm } from "../components/forms";
import { SubmitButton } from "../components/SubmitButton";
import { TermsNotice } from "../components/TermsNotice";
import { TextLink } from "../components/TextLink";
import { formFingerprint, useMessageRoutine, useSignInForm, useSubmitFade } from "../components/useFormScreen";
import { signIn } from "../slice";
import { FormFields, type TextField } from "../components/FormField";
import { SignInFormScreen } from "../components/SignInFormScreen";
import { SocialSignIn } from "../components/SocialSignIn";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

/**
 * Kept at module level so that the list is the same array on every redraw. The `name` values tie
 * each input to the schema and also end the test ids, as in "login-email".
 */
const FIELDS: TextField<LoginForm>[] = [
  { name: "email", label: "login_text_email", placeholder: "login_placeholder_email", keyboardType: "email-address" },
  {
    name: "password",
    label: "login_text_password",
    placeholder: "login_placeholder_password",
    keyboardType: "default",
    secure: true,
  },
];

/**
 * The sign-in screen. The form is a component of its own: the form library redraws the
 * component that holds the form once as it mounts and on every edit, and the frame, the
 * logo and the footer do not change with it.
 */
export function LoginScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();

  // None of the footer reads the form, so an edit in the fields leaves it alone. The link text
  // starts with a space because it is a separate item in the row and would otherwise touch the
  // sentence before it.
  return (
    <SignInFormScreen
      footer={
        <>
          <SocialSignIn dispatch={dispatch} />
          <View style={styles.toRegister}>
            <Text style={[sharedStyles.subTitle, { color: palette.title }]}>{t("login_link_go_to_register")}</Text>
            <TextLink text={` ${t("register_button_signup")}`} onPress={() => navigation.navigate("Register")} />
          </View>
          <View style={[formStyles.endContainer, sharedStyles.horizontalSpacing]}>
            <TermsNotice />
          </View>
        </>
      }
    >
      <LoginFormFields />
    </SignInFormScreen>
  );
}

/** The fields, the link to the recovery form and the submit button, with the form they fill. */
function LoginFormFields() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();
  const { form, busy, setBusy, animation, submit } = useSignInForm(loginSchema, loginDefaults);
  const { control, handleSubmit, reset, watch, formState } = form;
  const { errors, isValid } = formState;

  // `watch()` subscribes this component to all fields, so the fingerprint follows each edit. Busy
  // is added to the key because it can change while values and errors do not.
  useSubmitFade(animation, isValid && !busy, formFingerprint(watch(), errors) + String(busy));

  // The fade accompanies the cleared busy flag because the password was emptied at submit, so the
  // form is not ready to send again. The recovery form keeps its address and needs only the flag
  // cleared.
  useMessageRoutine(appMessage.description, backendFlashMessage, () => {
    setBusy(false);
    animation.fadeOut(300, 0.5);
  });

  const onSubmit = ({ email, password }: LoginForm) => {
    dispatch(signIn({ email, password }));
    // The new values are the baseline, so the button waits for the next edit.
    reset({ email, password: "" });
  };

  // The fields and the button are returned in a fragment, so they become direct children of the
  // frame and take its layout. `submit` is spread last and would override an earlier property of
  // the same name.
  return (
    <>
      <FormFields
        fields={FIELDS}
        control={control}
        errors={errors}
        testIDPrefix="login"
        labelStyle={sharedStyles.title}
      />
      <TextLink
        text={t("login_link_forgot_password")}
        onPress={() => navigation.navigate("ForgotPassword")}
        style={{ alignSelf: "flex-end" }}
      />
      <SubmitButton
        testID="login-submit"
        title={t("login_button_signin")}
        onSubmit={handleSubmit(onSubmit)}
        {...submit}
      />
    </>
  );
}

const styles = StyleSheet.create({
  toRegister: { flexDirection: "row", justifyContent: "center", alignItems: "center", backgroundColor: palette.white },
});
