import { Alert } from "react-native";
import type { DialogHostComponent, Dialogs } from "./types";

export type { DialogButton, DialogSpec, Dialogs } from "./types";

export const dialogs: Dialogs = {
  show({ title, message, buttons }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable: false },
    );
  },
};

/** The system draws the alerts on phones. */
export const DialogHost: DialogHostComponent = () => null;
