import { useEffect } from "react";
import { AppState } from "react-native";
import { connectivity } from "../core/platform/connectivity";
import { useAppDispatch } from "../core/store/hooks";
import { SendPendingSurvey } from "./pointsSlice";

/**
 * While someone is signed in, a survey kept on this device is sent at the start, each time
 * the network comes back and each time the app returns to the foreground. The effect module
 * runs one sender at a time, so triggers that meet send nothing twice.
 */
export function usePendingSurveySender(signedIn: boolean): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!signedIn) return undefined;
    const send = () => {
      dispatch(SendPendingSurvey());
    };
    send();
    const offReconnect = connectivity.onReconnect(send);
    const foreground = AppState.addEventListener("change", (state) => {
      if (state === "active") send();
    });
    return () => {
      offReconnect();
      foreground.remove();
    };
  }, [signedIn, dispatch]);
}
