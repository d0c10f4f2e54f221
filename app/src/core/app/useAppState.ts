import { useCallback } from "react";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { showAppMessage } from "./AppBanner";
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
    showAppMessage(appMessage, FLASH_DURATION_MS);
    dispatch(removeAppMessage());
  }, [appMessage, dispatch]);

  return { loading, appMessage, backendFlashMessage };
}
