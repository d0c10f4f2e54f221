export type PushPermission = "granted" | "provisional" | "denied" | "undetermined";

export type PushMessaging = {
  /** Asks the user (or the platform) for permission to show notifications. */
  requestPermission(): Promise<PushPermission>;
  /** The token the service sends reminders to; rejects when the platform has none. */
  getDeviceToken(): Promise<string>;
};
