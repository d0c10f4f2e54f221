/*
 * Asks for an e-mail address and dispatches a password recovery request for it. The form hook
 * supplies the form, the busy flag and the submit button's props. Nothing is awaited here: the
 * outcome arrives as an app message, and the message routine then frees the form for another try.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StyleSheet, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { forgotPasswordDefaults, forgotPasswordSchema, type ForgotPasswordForm } from "../components/forms";
import { SubmitButton } from "../components/SubmitButton";
import { TextLink } from "../components/TextLink";
import { formFingerprint, useMessageRoutine, useSignInForm, useSubmitFade } from "../components/useFormScreen";
import { forgetPassword } from "../slice";
import { FormFields, type TextField } from "../components/FormField";
import { SignInFormScreen } from "../components/SignInFormScreen";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

/**
 * Declared outside the component, so every redraw passes the same array. Each `name` has to be a
 * field of the form's schema, since the value and its error are found by it.
 */
const FIELDS: TextField<ForgotPasswordForm>[] = [
  {
    name: "email",
    label: "forgot_password_text_email",
    placeholder: "forgot_password_placeholder_email",
    keyboardType: "email-address",
  },
];

export function ForgotPasswordScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();
  const { form, busy, setBusy, animation, submit } = useSignInForm(forgotPasswordSchema, forgotPasswordDefaults);
  const { control, handleSubmit, watch, formState } = form;
  const { errors, isValid } = formState;

  // Calling `watch()` without a name subscribes this component to every field, so each edit
  // redraws it and gives a new fingerprint. The busy flag is appended because it can flip while
  // values and errors stay the same; without it the key would not change then.
  useSubmitFade(animation, isValid && !busy, formFingerprint(watch(), errors) + String(busy));
  // The callback only clears the busy flag. The address is still there and still valid, so the
  // form can be sent again as it stands.
  useMessageRoutine(appMessage.description, backendFlashMessage, () => setBusy(false));

  // The address stays in the field, so the user can send again after a failure.
  const onSubmit = ({ email }: ForgotPasswordForm) => {
    // `handleSubmit` calls this only with values the schema accepted, so the address needs no
    // further check here. The dispatch result is not used.
    dispatch(forgetPassword(email));
  };

  // The footer is passed as a prop and the form as children, so the frame places both. `submit` is
  // spread last on the button: a property of the same name in it would win over the ones written
  // before it.
  return (
    <SignInFormScreen
      cardStyle={styles.card}
      footer={
        <View style={styles.end}>
          <TextLink
            text={t("button_go_to_login")}
            onPress={() => navigation.navigate("Login")}
            textStyle={{ color: palette.title }}
            style={{ marginTop: 30 }}
          />
        </View>
      }
    >
      <Text style={[sharedStyles.superTitle, { textAlign: "center", marginTop: 15 }]}>
        {t("forgot_password_text_title")}
      </Text>
      <Text style={[sharedStyles.paragraph, { textAlign: "center" }]}>{t("forgot_password_text_description")}</Text>
      <FormFields
        fields={FIELDS}
        control={control}
        errors={errors}
        testIDPrefix="forgot"
        labelStyle={sharedStyles.title}
      />
      <SubmitButton
        testID="forgot-submit"
        title={t("forgot_password_button_send")}
        onSubmit={handleSubmit(onSubmit)}
        {...submit}
      />
    </SignInFormScreen>
  );
}

const styles = StyleSheet.create({
  // The title brings its own space above it.
  card: { paddingTop: 0 },
  end: { flex: 0.3, backgroundColor: palette.white, paddingBottom: 50, alignItems: "center" },
});
