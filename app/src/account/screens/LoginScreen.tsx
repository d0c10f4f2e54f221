import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import { FormTextInput } from "../../core/components/FormTextInput";
import { LogoHeader } from "../../core/components/LogoHeader";
import { useAnimation } from "../../core/components/useAnimation";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { AppleSignInButton } from "../components/AppleSignInButton";
import { loginDefaults, loginSchema, type LoginForm } from "../components/forms";
import { GoogleSignInButton } from "../components/GoogleSignInButton";
import { SubmitButton } from "../components/SubmitButton";
import { TermsNotice } from "../components/TermsNotice";
import { TextLink } from "../components/TextLink";
import { formFingerprint, useMessageRoutine, useSubmitFade, useWholeFormValidation } from "../components/useFormScreen";
import { signIn } from "../slice";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

export function LoginScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();
  const [busy, setBusy] = useState(false);
  const animation = useAnimation();

  const form = useForm<LoginForm>({
    resolver: zodResolver(loginSchema),
    defaultValues: loginDefaults,
    mode: "onChange",
  });
  const { control, handleSubmit, reset, watch, formState } = form;
  const { errors, isValid, isDirty } = formState;
  useWholeFormValidation(form);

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
          <Text style={[formStyles.inputText, sharedStyles.title, { color: palette.primary }]}>{t("login_text_email")}</Text>
          <View style={formStyles.inputContainer}>
            <Controller
              control={control}
              name="email"
              render={({ field }) => (
                <FormTextInput
                  testID="login-email"
                  name="email"
                  keyboardType="email-address"
                  placeholder={t("login_placeholder_email")}
                  accessibilityLabel={t("login_text_email")}
                  value={field.value}
                  onChangeText={field.onChange}
                />
              )}
            />
            {errors.email?.message ? <Text style={formStyles.inputErrors}>{t(errors.email.message)}</Text> : null}
          </View>
          <Text style={[formStyles.inputText, sharedStyles.title, { color: palette.primary }]}>
            {t("login_text_password")}
          </Text>
          <View style={formStyles.inputContainer}>
            <Controller
              control={control}
              name="password"
              render={({ field }) => (
                <FormTextInput
                  testID="login-password"
                  name="password"
                  keyboardType="default"
                  secureTextEntry
                  placeholder={t("login_placeholder_password")}
                  accessibilityLabel={t("login_text_password")}
                  value={field.value}
                  onChangeText={field.onChange}
                />
              )}
            />
            {errors.password?.message ? (
              <Text style={formStyles.inputErrors}>{t(errors.password.message)}</Text>
            ) : null}
          </View>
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
        <View style={[sharedStyles.horizontalSpacing, { backgroundColor: "#fff" }]}>
          <Text style={[sharedStyles.paragraph, { fontWeight: "bold", textAlign: "center", marginTop: 10 }]}>
            {t("text_or")}
          </Text>
          <GoogleSignInButton dispatch={dispatch} />
          <AppleSignInButton dispatch={dispatch} />
        </View>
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
