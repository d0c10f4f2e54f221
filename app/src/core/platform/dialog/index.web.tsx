/*
 * Holds one pending question in React state and draws it as a modal with two buttons. `confirm`
 * stores the request, `dialog` becomes the element for it, and `answer` clears it and runs the
 * matching callback. The screen using the hook has to render `dialog`, or nothing appears after
 * `confirm`.
 */
import { useCallback, useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { palette, withAlpha } from "../../theme/palette";
import type { ConfirmDialog, ConfirmRequest, UseConfirmDialog } from "./types";

// The browser's Alert does nothing, and window.confirm cannot be styled or labelled:
// the question is drawn by the app itself, over the screen that asks it.

export const useConfirmDialog: UseConfirmDialog = () => {
  // There is a single slot, null while nothing is asked; a second `confirm` before an answer
  // replaces the question on show.
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // Keeps one identity across renders, so screens can list it as an effect or callback dependency.
  const confirm = useCallback((next: ConfirmRequest) => setRequest(next), []);
  // Rebuilt for each request, so the callbacks it runs belong to the question on screen.
  const answer = useCallback(
    (confirmed: boolean) => {
      if (!request) return;
      // Cleared before the callback runs: if `onConfirm` asks a follow-up question through
      // `confirm`, that later update wins and the new question stays open. In the reverse order
      // the null would wipe it out.
      setRequest(null);
      if (confirmed) request.onConfirm();
      else request.onCancel?.();
    },
    [request],
  );

  const dialog = useMemo(
    () =>
      request ? (
        // No dismissal by a tap outside; Escape counts as cancel.
        <Modal transparent visible animationType="fade" onRequestClose={() => answer(false)} aria-label={request.title}>
          <View style={styles.layer}>
            <View style={styles.box} role="alertdialog" aria-label={request.title}>
              <Text style={styles.title} accessibilityRole="header">
                {request.title}
              </Text>
              <Text style={styles.message}>{request.message}</Text>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={request.cancelText}
                  onPress={() => answer(false)}
                  style={styles.button}
                >
                  <Text style={styles.cancel}>{request.cancelText}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={request.confirmText}
                  onPress={() => answer(true)}
                  style={[styles.button, styles.confirmButton]}
                >
                  <Text style={styles.confirm}>{request.confirmText}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null,
    [request, answer],
  );

  // The object changes only when a question opens, changes or closes, not on every render of the
  // screen.
  return useMemo<ConfirmDialog>(() => ({ confirm, dialog }), [confirm, dialog]);
};

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "center", alignItems: "center", backgroundColor: withAlpha(palette.black, 0.5) },
  // Narrower than the app's column, and centred as it is: inside it in any window.
  box: { width: "85%", maxWidth: 360, backgroundColor: palette.white, borderRadius: 16, padding: 24 },
  title: { fontSize: 20, fontWeight: "bold", color: palette.blacky, marginBottom: 10 },
  message: { fontSize: 16, color: palette.darkGrey, marginBottom: 24 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 10 },
  button: { minHeight: 44, minWidth: 88, paddingHorizontal: 16, borderRadius: 22, justifyContent: "center" },
  confirmButton: { backgroundColor: palette.primary },
  cancel: { fontSize: 16, fontWeight: "600", color: palette.darkGrey, textAlign: "center" },
  confirm: { fontSize: 16, fontWeight: "bold", color: palette.white, textAlign: "center" },
});
