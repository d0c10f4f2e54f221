/*
 * Sends each way past the lock to the shared lock code: typed digits go through `tryPin`, a passed
 * biometric check through `unlockWithoutPin`. Success is not reported by a callback from here; the
 * screen only draws again when an attempt fails. A failed attempt brings back the tries left or a
 * wait, and `waitUntil` and `now` together turn that wait into a countdown that blocks PIN entry.
 * Signing out goes through a dialog, then `clearAppLock`, then `onForgot`.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { biometric } from "../../core/platform/biometric";
import { useConfirmDialog } from "../../core/platform/dialog";
import { palette, withAlpha } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { isPinValid } from "../pin";
import { currentWait, tryPin, unlockWithoutPin } from "../pinLock";
import { clearAppLock } from "../state";

/** "m:ss" of a wait, rounded up to the second. */
export const waitText = (ms: number): string => {
  // 59,200 ms rounds up to 60 seconds and reads "1:00"; 65,000 ms reads "1:05" thanks to the
  // padding. Rounding down would show "0:00" while the last part of a second is still blocked.
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
};

/**
 * Asks for the PIN before anything of the signed-in app is drawn. Shown in place of the whole
 * navigation, so no screen of the user's data exists behind it. `onForgot` signs the user out.
 */
export function LockScreen({ onForgot }: { onForgot: () => void }) {
  const t = useLookup();
  const insets = useSafeAreaInsets();
  const { confirm, dialog } = useConfirmDialog();
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  // Null until a wrong PIN is reported, which keeps "no count yet" apart from a count of 0.
  const [triesLeft, setTriesLeft] = useState<number | null>(null);
  // The moment the wait ends, in milliseconds since the epoch, not its length. The starting 0 lies
  // in the past, so it means no wait.
  const [waitUntil, setWaitUntil] = useState(0);
  // The clock as last sampled, not a live one: it moves only with the countdown's ticks and after
  // a failed try.
  const [now, setNow] = useState(() => Date.now());
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  const field = useRef<TextInput>(null);

  // Derived at each draw instead of stored, so the wait ends by itself once a tick brings `now` up
  // to `waitUntil`.
  const waiting = waitUntil > now;

  const askBiometric = async () => {
    const passed = await biometric.authenticate({
      title: t("lock_text_biometric_prompt"),
      cancel: t("button_cancel"),
    });
    // A refused or cancelled check changes nothing, and the PIN field stays usable.
    if (passed) await unlockWithoutPin();
  };

  useEffect(() => {
    let live = true;
    // A wait still running from before a restart or reload is shown at once.
    currentWait()
      .then((wait) => {
        // `currentWait` gives a remaining length, so 30,000 becomes a moment 30 seconds from now.
        // `live` keeps an answer that arrives after the screen is gone from setting state.
        if (live && wait > 0) setWaitUntil(Date.now() + wait);
      })
      .catch(() => undefined);
    // Offered only where the device has a finger or face enrolled; asked once on opening.
    biometric
      .available()
      .then((available) => {
        if (!live || !available) return;
        setCanUseBiometric(true);
        // Returned so that a failure inside the prompt also ends in the `catch` below.
        return askBiometric();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Once, when the lock screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The countdown of a wait, redrawn each second until it is over.
  useEffect(() => {
    if (!waiting) return;
    // The effect depends on the boolean, not on `now`, so one interval serves the whole wait
    // instead of being rebuilt at each tick. The tick that turns `waiting` false also triggers the
    // cleanup.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  const unlock = async () => {
    // The keyboard's submit key calls this directly and bypasses the button's disabled state, so
    // the same conditions are checked again here.
    if (busy || waiting || !isPinValid(pin)) return;
    setBusy(true);
    try {
      const outcome = await tryPin(pin);
      // The typed PIN and messages are left as they are; `finally` still resets `busy` on this
      // path.
      if (outcome.kind === "unlocked") return;
      setPin("");
      // No timer runs outside a wait, so `now` may be minutes old. After five idle minutes, a new
      // 30-second wait would first read "5:30" without this refresh.
      setNow(Date.now());
      if (outcome.kind === "wrong") setTriesLeft(outcome.triesLeft);
      // The field cannot be edited during a wait, so focus returns to it only when another try is
      // possible at once.
      if (outcome.wait > 0) setWaitUntil(Date.now() + outcome.wait);
      else field.current?.focus();
    } catch {
      // Storage that fails: nothing was unlocked; the user tries again.
      setPin("");
    } finally {
      setBusy(false);
    }
  };

  // Nothing is cleared until the dialog is confirmed; cancelling keeps the PIN and any running
  // wait.
  const forgot = () =>
    confirm({
      title: t("lock_modal_title_forgot"),
      message: t("lock_modal_description_forgot"),
      cancelText: t("button_cancel"),
      confirmText: t("lock_modal_button_sign_out"),
      onConfirm: () => {
        // Signed out even when the storage cannot forget the PIN: the next sign-in clears it.
        clearAppLock()
          .catch(() => undefined)
          .finally(onForgot);
      },
    });

  // A running wait hides the tries left, and the last count shows again when the wait is over. The
  // comparison with null lets a count of 0 be drawn, which a plain truth test would drop.
  const message = waiting
    ? `${t("lock_text_wait")} ${waitText(waitUntil - now)}`
    : triesLeft !== null
      ? `${t("lock_text_wrong_pin")} ${triesLeft}`
      : "";

  // Pasted text is reduced to digits, so "12a4" is kept as "124". Taps handled by a button work
  // while the keyboard is open, without a first tap to dismiss it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="lock-screen">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <Ionicons name="lock-closed" size={44} color={palette.primaryBackgroundColor} />
        </View>
        <Text style={[sharedStyles.superTitle, styles.centred]} accessibilityRole="header">
          {t("lock_text_title")}
        </Text>
        <Text style={[styles.description, styles.centred]}>{t("lock_text_description")}</Text>
        <TextInput
          ref={field}
          testID="lock-pin"
          accessibilityLabel={t("lock_label_pin")}
          style={[styles.pin, waiting && styles.disabled]}
          value={pin}
          onChangeText={(text) => setPin(text.replace(/[^0-9]/g, "").slice(0, 6))}
          onSubmitEditing={() => void unlock()}
          keyboardType="number-pad"
          secureTextEntry
          maxLength={6}
          editable={!waiting && !busy}
          autoFocus
          autoComplete="off"
          importantForAutofill="no"
          placeholder="••••"
          placeholderTextColor={withAlpha(palette.white, 0.35)}
        />
        <Text style={[styles.message, styles.centred]} accessibilityLiveRegion="polite" testID="lock-message">
          {message}
        </Text>
        <PrimaryButton
          title={t("lock_button_unlock")}
          onPress={() => void unlock()}
          disabled={waiting || !isPinValid(pin)}
          busy={busy}
          testID="lock-unlock"
          style={styles.button}
        />
        {canUseBiometric ? (
          <Pressable
            onPress={() => void askBiometric()}
            accessibilityRole="button"
            accessibilityLabel={t("lock_button_biometric")}
            testID="lock-biometric"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Ionicons name="finger-print" size={24} color={palette.primary} />
            <Text style={styles.linkText}>{t("lock_button_biometric")}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={forgot}
          accessibilityRole="button"
          accessibilityLabel={t("lock_button_forgot")}
          testID="lock-forgot"
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{t("lock_button_forgot")}</Text>
        </Pressable>
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * `message` keeps its minimum height when empty, so the buttons below do not jump when a one-line
 * text appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  content: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 30, paddingVertical: 40, gap: 14 },
  badge: {
    alignSelf: "center",
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 10,
  },
  centred: { textAlign: "center" },
  description: { fontSize: 16, color: palette.textDarkBackgrounColor },
  pin: {
    alignSelf: "center",
    width: 220,
    height: 56,
    marginTop: 10,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.primary,
    color: palette.white,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: "center",
  },
  disabled: { opacity: 0.5 },
  message: { minHeight: 44, fontSize: 16, color: palette.primary },
  button: { alignSelf: "stretch" },
  link: {
    minHeight: 44,
    flexDirection: "row",
    gap: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  linkText: { fontSize: 16, fontWeight: "700", color: palette.primary },
  pressed: { opacity: 0.6 },
});
