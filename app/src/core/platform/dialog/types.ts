import type { ComponentType } from "react";

export type DialogButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

/** A confirmation the person must answer with one of its buttons; tapping outside does nothing. */
export type DialogSpec = { title: string; message: string; buttons: DialogButton[] };

export type Dialogs = {
  show(dialog: DialogSpec): void;
};

/** Draws the dialogs where the platform has no system ones; mounted once above every screen. */
export type DialogHostComponent = ComponentType;
