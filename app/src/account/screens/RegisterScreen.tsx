/*
 * Collects a new account's details and hands them to the sign-up worker through the store. The
 * outcome comes back the same way, as the app's pending message, which this screen passes to the
 * banner and then removes. The form is reset at two moments: on sending, which empties the
 * passwords but keeps the rest for a retry, and on a success message, which restores the defaults.
 * A busy flag from the shared form hook is lowered by the message routine.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Controller } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { showAppMessage } from "../../core/app/AppBanner";
import { removeAppMessage } from "../../core/app/slice";
import { useAppState } from "../../core/app/useAppState";
import { CheckMark } from "../../core/components/CheckMark";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { registerAfterSubmit, registerDefaults, registerSchema, type RegisterForm } from "../components/forms";
import { SubmitButton } from "../components/SubmitButton";
import { TermsNotice } from "../components/TermsNotice";
import { TextLink } from "../components/TextLink";
import {
  MESSAGE_SETTLE_MS,
  formFingerprint,
  useMessageRoutine,
  useSubmitFade,
  useSignInForm,
} from "../components/useFormScreen";
import { signUp } from "../slice";
import { FormFields, type TextField } from "../components/FormField";
import { SignInFormScreen } from "../components/SignInFormScreen";
import { SocialSignIn } from "../components/SocialSignIn";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

/** A success stays up long enough to read the service's text about the new account. */
export const REGISTER_SUCCESS_MS = 10_000;

/**
 * Holds lookup keys rather than texts for labels and placeholders. Each name must be a key of the
 * form and also ends the field's test id, as in "register-confirmPassword". The terms are not here
 * because a checkbox is drawn for them separately below.
 */
const TEXT_FIELDS: TextField<RegisterForm>[] = [
  {
    name: "name",
    label: "register_text_name",
    placeholder: "register_placeholder_name",
    keyboardType: "default",
  },
  {
    name: "email",
    label: "register_text_email",
    placeholder: "register_placeholder_email",
    keyboardType: "email-address",
  },
  {
    name: "password",
    label: "register_text_password",
    placeholder: "register_placeholder_password",
    keyboardType: "default",
    secure: true,
  },
  {
    name: "confirmPassword",
    label: "register_text_confirm_password",
    placeholder: "register_placeholder_confirm_password",
    keyboardType: "default",
    secure: true,
  },
];

export function RegisterScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage } = useAppState();
  const { form, busy, setBusy, animation, submit } = useSignInForm(registerSchema, registerDefaults);
  const { control, handleSubmit, reset, watch, formState } = form;
  // react-hook-form tracks the parts of formState that are read during render, so reading errors
  // and isValid here is what makes the screen follow them.
  const { errors, isValid } = formState;

  // Appending busy changes the key even when values and errors stay the same, for instance when a
  // send ends without a keystroke.
  useSubmitFade(animation, isValid, formFingerprint(watch(), errors) + String(busy));

  // This screen shows the pending message itself, a success for longer than usual.
  useMessageRoutine(
    appMessage.description,
    () => {
      // A refusal takes the shared settle time; a success takes 10,000 ms.
      const duration = appMessage.type === "success" ? REGISTER_SUCCESS_MS : MESSAGE_SETTLE_MS;
      // An empty description means there is nothing to show: no banner, no reset and no dispatch,
      // though a duration is still returned.
      if (appMessage.description) {
        // The account exists: what was kept for a retry goes.
        if (appMessage.type === "success") reset(registerDefaults);
        showAppMessage(appMessage, duration);
        // Taken out of the store once the banner has it, so that it does not stay pending for a
        // later reader.
        dispatch(removeAppMessage());
      }
      // The routine gets the same figure as the banner, so the two cannot drift apart.
      return duration;
    },
    () => setBusy(false),
  );

  // Runs through handleSubmit, so the values have already passed registerSchema.
  const onSubmit = (values: RegisterForm) => {
    dispatch(signUp(values));
    // Does not wait for the reply. With both passwords empty the form is invalid again, which
    // keeps Sign Up disabled until they are retyped; name, email and the accepted terms survive a
    // refusal.
    reset(registerAfterSubmit(values));
  };

  // The checkbox goes through a Controller because a Pressable holds no value of its own: each
  // press writes the opposite of the current one to the form. The submit props are spread last on
  // the button, so they win over a prop of the same name before them.
  return (
    <SignInFormScreen
      footer={
        <>
          <SocialSignIn dispatch={dispatch} />
          <View style={[formStyles.endContainer, { alignItems: "center" }]}>
            <TextLink text={t("button_go_to_login")} onPress={() => navigation.navigate("Login")} />
          </View>
        </>
      }
    >
      <FormFields
        fields={TEXT_FIELDS}
        control={control}
        errors={errors}
        testIDPrefix="register"
        labelStyle={sharedStyles.subTitle}
      />
      <Controller
        control={control}
        name="confirmTerms"
        render={({ field }) => (
          <View style={styles.terms}>
            <Pressable
              testID="register-terms"
              accessibilityRole="checkbox"
              accessibilityLabel={t("validation_confirn_term")}
              aria-checked={field.value}
              onPress={() => field.onChange(!field.value)}
              style={styles.checkBox}
            >
              <CheckMark checked={field.value} color={palette.primary} />
            </Pressable>
            <View style={{ flexShrink: 1 }}>
              <TermsNotice />
              {errors.confirmTerms?.message ? (
                <Text style={formStyles.inputErrors}>{t(errors.confirmTerms.message)}</Text>
              ) : null}
            </View>
          </View>
        )}
      />
      <SubmitButton
        testID="register-submit"
        title={t("register_button_signup")}
        onSubmit={handleSubmit(onSubmit)}
        {...submit}
      />
    </SignInFormScreen>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingHorizontal: 40 },
  checkBox: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
