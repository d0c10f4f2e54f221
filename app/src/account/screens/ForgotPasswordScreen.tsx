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
import { forgotPasswordDefaults, forgotPasswordSchema, type ForgotPasswordForm } from "../components/forms";
import { SubmitButton } from "../components/SubmitButton";
import { TextLink } from "../components/TextLink";
import { formFingerprint, useMessageRoutine, useSignInForm, useSubmitFade } from "../components/useFormScreen";
import { forgetPassword } from "../slice";
import { FormField } from "../components/FormField";

type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

export function ForgotPasswordScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();
  const { form, busy, setBusy, animation } = useSignInForm(forgotPasswordSchema, forgotPasswordDefaults);
  const { control, handleSubmit, watch, formState } = form;
  const { errors, isValid, isDirty } = formState;

  useSubmitFade(animation, isValid && !busy, formFingerprint(watch(), errors) + String(busy));
  useMessageRoutine(appMessage.description, backendFlashMessage, () => setBusy(false));

  // The address stays in the field, so the user can send again after a failure.
  const onSubmit = ({ email }: ForgotPasswordForm) => {
    dispatch(forgetPassword(email));
  };

  return (
    <KeyboardAvoidingView style={formStyles.container} behavior={Platform.OS === "ios" ? "padding" : "height"}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
        <LogoHeader />
        <View style={[formStyles.formContainer, { paddingTop: 0 }, sharedStyles.horizontalSpacing]}>
          <Text style={[sharedStyles.superTitle, { textAlign: "center", marginTop: 15 }]}>
            {t("forgot_password_text_title")}
          </Text>
          <Text style={[sharedStyles.paragraph, { textAlign: "center" }]}>{t("forgot_password_text_description")}</Text>
          <FormField
            control={control}
            name="email"
            testID="forgot-email"
            label={t("forgot_password_text_email")}
            labelStyle={sharedStyles.title}
            keyboardType="email-address"
            placeholder={t("forgot_password_placeholder_email")}
            error={errors.email?.message ? t(errors.email.message) : undefined}
          />
          <SubmitButton
            testID="forgot-submit"
            title={t("forgot_password_button_send")}
            isValid={isValid}
            isDirty={isDirty}
            onSubmit={handleSubmit(onSubmit)}
            busy={busy}
            setBusy={setBusy}
            opacity={animation.opacity}
          />
        </View>
        <View style={{ flex: 0.3, backgroundColor: "#fff", paddingBottom: 50, alignItems: "center" }}>
          <TextLink
            text={t("button_go_to_login")}
            onPress={() => navigation.navigate("Login")}
            textStyle={{ color: palette.title }}
            style={{ marginTop: 30 }}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
