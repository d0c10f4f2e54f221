/*
 * Answers the two biometric questions through expo-local-authentication, turning anything the
 * library throws into false so that callers need no error handling.
 */
import * as LocalAuthentication from "expo-local-authentication";
import type { Biometric } from "./types";

export type { Biometric } from "./types";

export const biometric: Biometric = {
  async available() {
    try {
      // Enrolment is asked about only once hardware is found; both must be true.
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch {
      return false;
    }
  },
  async authenticate({ title, cancel }) {
    try {
      // The app's own PIN is the fallback, not the device's passcode.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: title,
        cancelLabel: cancel,
        disableDeviceFallback: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
