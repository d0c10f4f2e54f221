import type { DialogHostComponent, DialogSpec, Dialogs } from "./types";

export type { DialogButton, DialogSpec, Dialogs } from "./types";

// Keeps the dialogs a screen asked for; a test answers the latest one by a button's text.
const shown: DialogSpec[] = [];
const open: DialogSpec[] = [];

export const dialogs: Dialogs = {
  show(dialog) {
    shown.push(dialog);
    open.push(dialog);
  },
};

export const DialogHost: DialogHostComponent = () => null;

export const fakeDialogs = {
  /** Every dialog shown since the last reset, answered or not. */
  shown: shown as readonly DialogSpec[],
  /** The dialogs still waiting for an answer. */
  get open(): readonly DialogSpec[] {
    return open;
  },
  /** Answers the latest open dialog with the button of this text. */
  press(text: string): void {
    const dialog = open.at(-1);
    if (!dialog) throw new Error("no dialog is open");
    const button = dialog.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`the dialog "${dialog.title}" has no button "${text}"`);
    open.pop();
    button.onPress?.();
  },
  reset(): void {
    shown.length = 0;
    open.length = 0;
  },
};
