/*
 * Draws the entry for signed-out users as one scrolling page: the logo, the legal links, Google
 * and Apple sign-in, then the ways to Register and Login. Both sign-in buttons receive the store's
 * dispatch from here, while a message left in the app state comes back through an effect that
 * shows it. The legal links share one press-handler factory, and the two forms are reached through
 * the typed navigation object.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useEffectEvent } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import { LinkPressable } from "../../core/components/LinkPressable";
import { LogoHeader } from "../../core/components/LogoHeader";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { PrimaryBackgroundContent } from "../../core/components/PrimaryBackgroundContent";
import { WhiteBackgroundContent } from "../../core/components/WhiteBackgroundContent";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { links } from "../../core/platform/links";
import { appleSignIn } from "../../core/platform/signin";
import { settings } from "../../core/settings";
import { useAppDispatch } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { AppleSignInButton } from "../components/AppleSignInButton";
import { GoogleSignInButton } from "../components/GoogleSignInButton";
import { IosOnlyLink } from "../components/IosOnlyLink";
import { TextLink } from "../components/TextLink";

/**
 * Typed by the signed-out route list, so a misspelled route name in `navigate` fails to compile.
 */
type Navigation = NativeStackNavigationProp<NoAuthenticatedParamList>;

/** The first signed-out screen: what the app is, the legal pages and the ways in. */
export function AccountSettingScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const { appMessage, backendFlashMessage } = useAppState();

  // Google and Apple sign-ins started here report their failures here.
  const showPending = useEffectEvent(backendFlashMessage);
  // Runs on mount, which picks up a message that was already waiting, and again when the
  // description changes. `backendFlashMessage` goes through an effect event so that the effect
  // calls its latest version without depending on it; as a plain dependency, a new function
  // identity would run the effect again with the same message.
  useEffect(() => {
    showPending();
  }, [appMessage.description]);

  // Takes the address while drawing and returns the handler for the press, so
  // `open(settings.termsUrl)` in the markup opens nothing by itself. A rejected open is swallowed:
  // the user stays on this screen with no message, and no unhandled rejection is left behind.
  const open = (url: string) => () => void links.openUrl(url).catch(() => undefined);

  // `flexGrow: 1` lets the content fill a tall window, where the two panels divide the height 1 to
  // 3, and still scroll when the texts need more than the window has.
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
      <PrimaryBackgroundContent flex={1}>
        <LogoHeader showName />
      </PrimaryBackgroundContent>
      <WhiteBackgroundContent flex={3}>
        <Text style={[sharedStyles.superTitle, styles.title]}>{t("config_your_jorney_text_title")}</Text>
        <Text style={[sharedStyles.paragraph, styles.justified]}>
          {`${t("config_your_jorney_text_description")}\n`}
        </Text>
        <Text style={[sharedStyles.paragraph, styles.justified]}>{`${t("text_term_condition")}\n`}</Text>
        <LinkPressable
          accessibilityLabel={t("config_your_jorney_link_term_condition")}
          onPress={open(settings.termsUrl)}
          style={({ pressed }) => [styles.link, { opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={[sharedStyles.paragraph, styles.justified, { color: palette.secondary }]}>
            {t("config_your_jorney_link_term_condition")}
          </Text>
        </LinkPressable>
        <IosOnlyLink text={`${t("config_your_jorney_link_license_agreement")}\n`} onPress={open(settings.licenceUrl)} />
        <IosOnlyLink text={`${t("config_your_jorney_link_privacy_policy")}\n`} onPress={open(settings.privacyUrl)} />
        <View style={{ backgroundColor: palette.white }}>
          <GoogleSignInButton dispatch={dispatch} />
          <AppleSignInButton dispatch={dispatch} />
          {appleSignIn.isAvailable ? null : <Text style={[sharedStyles.paragraph, styles.or]}>{t("text_or")}</Text>}
        </View>
        <View style={styles.bottom}>
          <PrimaryButton
            title={t("config_your_jorney_button_register")}
            onPress={() => navigation.navigate("Register")}
          />
          <TextLink
            text={t("config_your_jorney_link_go_to_login")}
            onPress={() => navigation.navigate("Login")}
            textStyle={{ color: palette.title, textAlign: "center" }}
            style={{ marginTop: 30, alignSelf: "center" }}
          />
        </View>
      </WhiteBackgroundContent>
    </ScrollView>
  );
}

/**
 * `link` keeps a minimum height of 44 around its text, so a one-line link stays easy to tap. In
 * `bottom`, the offset of 50 applies to a relatively positioned view: it lifts the buttons from
 * their laid-out place without changing the space given to their neighbours.
 */
const styles = StyleSheet.create({
  title: { textAlign: "center", marginTop: 15 },
  justified: { textAlign: "justify" },
  link: { minHeight: 44, justifyContent: "center" },
  or: { textAlign: "center", fontWeight: "bold", marginVertical: 10 },
  bottom: { flex: 1, justifyContent: "flex-end", bottom: 50, marginVertical: 50 },
});
