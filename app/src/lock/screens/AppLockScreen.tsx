/*
 * Shows one form for three jobs, setting, changing or removing the PIN, and leaves the storage
 * work to pinLock. The mode, worked out on each render from the lock's phase and the route,
 * decides the fields shown, the checks made and the function called. On save, entries are checked
 * here first, then the outcome goes to done, which reports success and returns to the Setting tab,
 * or to refused, which shows the wait or the tries left.
 */
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { addAppMessage } from "../../core/app/slice";
import { successMessage } from "../../core/api/worker";
import { ContentCard } from "../../core/components/ContentCard";
import { FormTextInput } from "../../core/components/FormTextInput";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import { useAppDispatch } from "../../core/store/hooks";
import { fixedColors, palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup, type MessageKey } from "../../i18n";
import { isPinValid } from "../pin";
import { changePin, removePin, setPin, type TryOutcome } from "../pinLock";
import { useLockPhase } from "../state";
import { waitText } from "./LockScreen";

type Mode = AuthenticatedParamList["AppLock"]["mode"];

/**
 * Keyed by Mode, so a mode added to the route's type does not compile until it has a title here.
 */
const TITLES: Record<Mode, MessageKey> = {
  set: "settings_text_title_set_pin",
  change: "settings_text_title_change_pin",
  remove: "settings_text_title_remove_pin",
};

/**
 * Strips first and cuts second: "12-34-56" gives 123456, while cutting first would leave 1234. Six
 * is the longest PIN isPinValid takes.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "").slice(0, 6);

/** Sets, changes or removes the app's PIN (opened from More). */
export function AppLockScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const asked = useRoute<RouteProp<AuthenticatedParamList, "AppLock">>().params?.mode;
  // What the device has decides: a PIN that is set is only changed or removed with the current
  // one, whatever an address asked for.
  const pinSet = useLockPhase() !== "off";
  // A phase other than "off" counts as a PIN being set. With one, a request for "set" or no
  // request at all becomes "change"; without one, even "remove" becomes "set".
  const mode: Mode = pinSet ? (asked === "remove" ? "remove" : "change") : "set";
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const done = (text: MessageKey) => {
    dispatch(addAppMessage(successMessage(t(text))));
    navigation.navigate("AppTabsScreen", { screen: "Setting" });
  };

  // A running wait is shown before the tries left: a second wrong PIN reads 3 tries, the fifth
  // reads the wait of 30 s. A "waiting" outcome has a wait above 0, so the final 0 only satisfies
  // the types. The new PIN's fields keep their text; only the current one is cleared.
  const refused = (outcome: Exclude<TryOutcome, { kind: "unlocked" }>) => {
    setCurrent("");
    setError(
      outcome.wait > 0
        ? `${t("lock_text_wait")} ${waitText(outcome.wait)}`
        : `${t("lock_text_wrong_pin")} ${outcome.kind === "wrong" ? outcome.triesLeft : 0}`,
    );
  };

  const save = async () => {
    // Without this, another press during a slow check could count a second try for the same entry.
    if (busy) return;
    if (mode !== "remove") {
      if (!isPinValid(next)) return setError(t("app_lock_error_pin_format"));
      if (next !== repeat) return setError(t("app_lock_error_pin_mismatch"));
    }
    // Checked before pinLock is called because tryPin counts a failure before it looks at the PIN;
    // a three-digit slip here costs no try.
    if (mode !== "set" && !isPinValid(current)) return setError(t("app_lock_error_pin_format"));
    setError("");
    setBusy(true);
    try {
      // `mode` belongs to the render whose button was pressed. setPin changes the phase, which
      // turns later renders to "change", but this run keeps "set" to its end.
      if (mode === "set") {
        await setPin(next);
        return done("app_lock_text_saved");
      }
      const outcome = mode === "change" ? await changePin(current, next) : await removePin(current);
      if (outcome.kind !== "unlocked") return refused(outcome);
      done(mode === "change" ? "app_lock_text_saved" : "app_lock_text_removed");
    } catch {
      setError(t("sagas_error_action_could_not_be_carried_out"));
    } finally {
      // Runs after the early returns above as well, so the button is freed on success, refusal and
      // error alike.
      setBusy(false);
    }
  };

  // Called as a function, not used as a component: a component defined inside this one would be a
  // new type on each render, and its input would remount and lose focus at each key.
  const field = (label: MessageKey, value: string, onChange: (text: string) => void, testID: string) => (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${testID}-label`}>
        {t(label)}
      </Text>
      <FormTextInput
        testID={testID}
        accessibilityLabel={t(label)}
        value={value}
        onChangeText={(text) => onChange(digitsOnly(text))}
        keyboardType="number-pad"
        secureTextEntry
      />
    </View>
  );

  return (
    <ScreenHeader title={t(TITLES[mode])} backTarget="Setting" backLabel={t("accessibility_back")}>
      <ContentCard testID="app-lock-screen">
        <Text style={[sharedStyles.paragraph, styles.note]}>{t("app_lock_text_note")}</Text>
        {mode !== "set" ? field("app_lock_label_current_pin", current, setCurrent, "app-lock-current") : null}
        {mode !== "remove" ? field("app_lock_label_new_pin", next, setNext, "app-lock-new") : null}
        {mode !== "remove" ? field("app_lock_label_repeat_pin", repeat, setRepeat, "app-lock-repeat") : null}
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="app-lock-error">
          {error}
        </Text>
        <PrimaryButton
          title={t(mode === "remove" ? "app_lock_button_remove" : "app_lock_button_save")}
          onPress={() => void save()}
          busy={busy}
          testID="app-lock-save"
        />
      </ContentCard>
    </ScreenHeader>
  );
}

/**
 * The error line keeps its minimum height while empty, so a short message does not push the button
 * down.
 */
const styles = StyleSheet.create({
  note: { marginBottom: 10 },
  field: { marginTop: 12, gap: 6 },
  label: { fontSize: 16, fontWeight: "700", color: palette.darkGrey },
  error: { minHeight: 44, marginTop: 8, fontSize: 15, color: fixedColors.alert },
});
