import type { ReactElement } from "react";

/** A question with a cancel and a confirm button; a tap outside never dismisses it. */
export type ConfirmRequest = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
};

export type ConfirmDialog = {
  /** Asks the question; exactly one of the two callbacks runs once the user answers. */
  confirm(request: ConfirmRequest): void;
  /** What the screen renders for the question (nothing where the system draws it). */
  dialog: ReactElement | null;
};

/** A screen's confirmation dialog: the system's on phones, an in-app one in the browser. */
export type UseConfirmDialog = () => ConfirmDialog;
