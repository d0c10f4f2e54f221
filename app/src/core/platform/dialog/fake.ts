import { useMemo } from "react";
import type { ConfirmDialog, ConfirmRequest, UseConfirmDialog } from "./types";

export type { ConfirmDialog, ConfirmRequest } from "./types";

/** For tests: the questions asked, answered by `answer`. */
export const fakeDialog = {
  asked: [] as ConfirmRequest[],
  /** Answers the latest question, as a tap on one of its buttons would. */
  answer(confirmed: boolean): void {
    const request = this.asked.pop();
    if (!request) throw new Error("no question is open");
    if (confirmed) request.onConfirm();
    else request.onCancel?.();
  },
  reset(): void {
    this.asked = [];
  },
};

const confirm = (request: ConfirmRequest): void => {
  fakeDialog.asked.push(request);
};

export const useConfirmDialog: UseConfirmDialog = () => useMemo<ConfirmDialog>(() => ({ confirm, dialog: null }), []);
