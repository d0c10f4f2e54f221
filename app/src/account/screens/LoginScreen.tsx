import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import { LogoHeader } from "../../core/components/LogoHeader";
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
import { FormField } from "../components/FormField";
import { SocialSignIn } from "../components/SocialSignIn";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

export function LoginScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();
  const { form, busy, setBusy, animation } = useSignInForm(loginSchema, loginDefaults);
  const { control, handleSubmit, reset, watch, formState } = form;
  const { errors, isValid, isDirty } = formState;

  useSubmitFade(animation, isValid && !busy, formFingerprint(watch(), errors) + String(busy));

  useMessageRoutine(appMessage.description, backendFlashMessage, () => {
    setBusy(false);
    animation.fadeOut(300, 0.5);
  });

  const onSubmit = ({ email, password }: LoginForm) => {
    dispatch(signIn({ email, password }));
    // The new values are the baseline, so the button waits for the next edit.
    reset({ email, password: "" });
  };

  return (
    <KeyboardAvoidingView style={formStyles.container} behavior={Platform.OS === "ios" ? "padding" : "height"}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
        <LogoHeader />
        <View style={[formStyles.formContainer, sharedStyles.horizontalSpacing]}>
          <FormField
            control={control}
            name="email"
            testID="login-email"
            label={t("login_text_email")}
            labelStyle={sharedStyles.title}
            keyboardType="email-address"
            placeholder={t("login_placeholder_email")}
            error={errors.email?.message ? t(errors.email.message) : undefined}
          />
          <FormField
            control={control}
            name="password"
            testID="login-password"
            label={t("login_text_password")}
            labelStyle={sharedStyles.title}
            keyboardType="default"
            secure
            placeholder={t("login_placeholder_password")}
            error={errors.password?.message ? t(errors.password.message) : undefined}
          />
          <TextLink
            text={t("login_link_forgot_password")}
            onPress={() => navigation.navigate("ForgotPassword")}
            style={{ alignSelf: "flex-end" }}
          />
          <SubmitButton
            testID="login-submit"
            title={t("login_button_signin")}
            isValid={isValid}
            isDirty={isDirty}
            onSubmit={handleSubmit(onSubmit)}
            busy={busy}
            setBusy={setBusy}
            opacity={animation.opacity}
          />
        </View>
        <SocialSignIn dispatch={dispatch} />
        <View style={{ flexDirection: "row", justifyContent: "center", alignItems: "center", backgroundColor: "#fff" }}>
          <Text style={[sharedStyles.subTitle, { color: palette.title }]}>{t("login_link_go_to_register")}</Text>
          <TextLink text={` ${t("register_button_signup")}`} onPress={() => navigation.navigate("Register")} />
        </View>
        <View style={[formStyles.endContainer, sharedStyles.horizontalSpacing]}>
          <TermsNotice />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
