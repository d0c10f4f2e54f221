/*
 * Asks a yes-or-no question through React Native's system alert, which handles its own display, so
 * the hook returns a constant object with a null `dialog`.
 */
import { useMemo } from "react";
import { Alert } from "react-native";
import type { ConfirmDialog, ConfirmRequest, UseConfirmDialog } from "./types";

function confirm({ title, message, cancelText, confirmText, onConfirm, onCancel }: ConfirmRequest): void {
  // Not cancelable, so on Android the answer has to come from a button.
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: "cancel", onPress: onCancel },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}

/** The system alert; nothing for the screen to draw. */
export const useConfirmDialog: UseConfirmDialog = () => useMemo<ConfirmDialog>(() => ({ confirm, dialog: null }), []);
