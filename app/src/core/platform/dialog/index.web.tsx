import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { palette } from "../../theme/palette";
import type { DialogHostComponent, DialogSpec, Dialogs } from "./types";

export type { DialogButton, DialogSpec, Dialogs } from "./types";

// Alert.alert does nothing in a browser: the dialogs are drawn in the page instead, one
// at a time in the order they were asked for, as the phones' alerts queue up.

const queue: DialogSpec[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = (): DialogSpec | null => queue[0] ?? null;

export const dialogs: Dialogs = {
  show(dialog) {
    queue.push(dialog);
    notify();
  },
};

function answer(dialog: DialogSpec, onPress?: () => void) {
  if (queue[0] === dialog) queue.shift();
  notify();
  onPress?.();
}

export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title}>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answer(dialog, button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    padding: 30,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
  },
  card: { width: "100%", maxWidth: 340, backgroundColor: palette.white, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: "bold", color: palette.blacky, marginBottom: 8 },
  message: { fontSize: 16, color: palette.darkGrey, marginBottom: 12 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap" },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: "center", alignItems: "center" },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: "bold", color: palette.primary },
  destructive: { color: "#d11a2a" },
});
