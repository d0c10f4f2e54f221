import { settings } from "../../settings";
import { SERVICE_WORKER_URL } from "../appshell/types";
import type { PushMessaging } from "./types";

// Browsers deliver reminders through Web Push. Without a VAPID key in the settings
// there is no way to subscribe, and the adapter says so instead of inventing a token.

const toKeyBytes = (base64url: string): Uint8Array => {
  const padded = (base64url + "===".slice((base64url.length + 3) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(padded);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

export const push: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    if (answer === "granted") return "granted";
    return answer === "denied" ? "denied" : "undetermined";
  },
  async getDeviceToken() {
    if (!settings.vapidPublicKey) throw new Error("Web Push is not configured for this deployment");
    if (!("serviceWorker" in navigator) || typeof PushManager === "undefined") {
      throw new Error("This browser does not support Web Push");
    }
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    const existing = await registration.pushManager.getSubscription();
    const subscription =
      existing ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: toKeyBytes(settings.vapidPublicKey) as BufferSource,
      }));
    // The service tells a Web Push subscription (JSON) from a phone token by its form.
    return JSON.stringify(subscription.toJSON());
  },
};
