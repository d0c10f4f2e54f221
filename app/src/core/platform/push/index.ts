/*
 * Asks for notification permission and fetches the Expo push token, reducing the library's answers
 * to the shared push types.
 */
import * as Notifications from "expo-notifications";
import { settings } from "../../settings";
import type { PushMessaging } from "./types";

export const push: PushMessaging = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // Tested before `granted`, so a provisional authorization keeps its own result whatever that
    // flag says.
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return "provisional";
    if (answer.granted) return "granted";
    return answer.status === "denied" ? "denied" : "undetermined";
  },
  async getDeviceToken() {
    const token = await Notifications.getExpoPushTokenAsync(
      settings.expoProjectId ? { projectId: settings.expoProjectId } : undefined,
    );
    return token.data;
  },
};
