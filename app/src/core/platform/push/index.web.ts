import { records } from "../../api/lazyRecords";
import { settings } from "../../settings";
import { SERVICE_WORKER_URL } from "../appshell/types";
import type { PushMessaging } from "./types";

// Browsers deliver reminders through Web Push. A subscription is tied to the public key of the
// service's VAPID pair, which the service that serves the page hands out ("/web-push-key"), so
// one build of the app works with every deployment's own pair.

const KEY_PATH = "/public/api/web-push-key";

const toKeyBytes = (base64url: string): Uint8Array => {
  const padded = (base64url + "===".slice((base64url.length + 3) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(padded);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

const sameBytes = (a: ArrayBuffer | null | undefined, b: Uint8Array): boolean => {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((value, i) => value === b[i]);
};

// Asked once per start; a failed answer is asked again next time.
let serviceKey: Promise<Uint8Array> | undefined;

async function fetchServiceKey(): Promise<Uint8Array> {
  const response = await fetch(`${settings.serviceHost}${KEY_PATH}`, { headers: { Accept: "application/json" } });
  if (response.status !== 200) throw new Error(`the service has no Web Push key (${response.status})`);
  const body = (await response.json()) as { data?: unknown };
  const { webPushKey } = await records();
  const key = toKeyBytes(webPushKey.parse(body.data).vapid_public_key);
  // An uncompressed P-256 point, as every browser expects it.
  if (key.length !== 65 || key[0] !== 4) throw new Error("the service's Web Push key is not a P-256 point");
  return key;
}

function serviceKeyOnce(): Promise<Uint8Array> {
  serviceKey ??= fetchServiceKey().catch((err: unknown) => {
    serviceKey = undefined;
    throw err;
  });
  return serviceKey;
}

const supported = (): boolean =>
  typeof Notification !== "undefined" &&
  typeof navigator !== "undefined" &&
  "serviceWorker" in navigator &&
  typeof PushManager !== "undefined";

export const push: PushMessaging = {
  async requestPermission() {
    if (!supported()) return "denied";
    const answer = await Notification.requestPermission();
    if (answer === "granted") return "granted";
    return answer === "denied" ? "denied" : "undetermined";
  },
  async getDeviceToken() {
    if (!supported()) throw new Error("This browser does not support Web Push");
    const key = await serviceKeyOnce();
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made with another key (the deployment's pair changed) cannot receive our
    // messages, and the browser refuses a second key beside it: it is replaced.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key as BufferSource,
    });
    // The service tells a Web Push subscription (JSON) from a phone token by its form.
    return JSON.stringify(subscription.toJSON());
  },
};

/** Forgets the key asked for (tests start each case afresh). */
export function forgetServiceKey(): void {
  serviceKey = undefined;
}
