import { useCallback } from "react";
import { showMessage, type MessageType } from "react-native-flash-message";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { removeAppMessage } from "./slice";

export const FLASH_DURATION_MS = 3_000;

/** The loading flag, the pending app message, and the routine that shows it. */
export function useAppState() {
  const loading = useAppSelector((state) => state.app.loadingApp);
  const appMessage = useAppSelector((state) => state.app.appMessage);
  const dispatch = useAppDispatch();

  const backendFlashMessage = useCallback(() => {
    // A message without text is never shown; it stays in the slot until replaced.
    if (!appMessage.description) return;
    showMessage({
      message: appMessage.message,
      description: appMessage.description,
      type: appMessage.type as MessageType,
      duration: FLASH_DURATION_MS,
    });
    dispatch(removeAppMessage());
  }, [appMessage, dispatch]);

  return { loading, appMessage, backendFlashMessage };
}
