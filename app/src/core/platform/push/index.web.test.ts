/**
 * @jest-environment jsdom
 */
import { settings } from "../../settings";
import { forgetServiceKey, push } from "./index.web";

// The browser's push facilities, as far as the adapter uses them.
const point = (first: number): Uint8Array => Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : first + i));
/**
 * URL-safe alphabet without padding, so a key reply also exercises the adapter's own base64url
 * decoding.
 */
const b64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");

type Sub = { options: { applicationServerKey: ArrayBuffer }; unsubscribe: jest.Mock; toJSON: () => unknown };
/**
 * The key is copied into a buffer of its own, because the adapter compares `applicationServerKey`
 * as an ArrayBuffer, by byte length and then by content.
 */
const subscriptionWith = (key: Uint8Array, endpoint: string): Sub => ({
  options: { applicationServerKey: key.slice().buffer },
  unsubscribe: jest.fn().mockResolvedValue(true),
  toJSON: () => ({ endpoint, keys: { p256dh: "p", auth: "a" } }),
});

/**
 * Installs a browser whose registration reports `existing` as its subscription, or none for null.
 * A new subscription carries the key it was asked for and an endpoint that tells it from an old
 * one.
 */
function browser(existing: Sub | null) {
  const subscribe = jest.fn(async (options: { applicationServerKey: Uint8Array }) =>
    subscriptionWith(new Uint8Array(options.applicationServerKey), "https://push.example/new"),
  );
  const pushManager = { getSubscription: jest.fn().mockResolvedValue(existing), subscribe };
  const register = jest.fn().mockResolvedValue({ pushManager });
  // Configurable, so that afterEach can delete it and the next case can define it anew.
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
  Object.assign(globalThis, { PushManager: function PushManager() {}, Notification: { requestPermission: jest.fn() } });
  return { subscribe, register };
}

/**
 * Queues one reply per request, in the order given. A request beyond them gets undefined, on which
 * the adapter throws, so a surplus request does not pass unnoticed.
 */
function serviceAnswers(...answers: [number, unknown][]): jest.Mock {
  const fetchMock = jest.fn();
  for (const [status, body] of answers) fetchMock.mockResolvedValueOnce({ status, json: async () => body });
  globalThis.fetch = fetchMock as never;
  return fetchMock;
}

const keyReply = (key: Uint8Array): [number, unknown] => [
  200,
  { success: true, data: { vapid_public_key: b64url(key) }, message: "" },
];

describe("the browser's push token", () => {
  // The bytes 4, 11, 12 and so on up to 74: 65 in all, the length and first byte the adapter
  // accepts.
  const ours = point(10);
  // The key is remembered in a module variable and would otherwise carry over, so that a later
  // case never made its request.
  beforeEach(() => forgetServiceKey());
  afterEach(() => {
    // Without these the browser counts as unsupported again, which the last case relies on.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    delete (globalThis as { PushManager?: unknown }).PushManager;
  });

  it("subscribes with the public key of the service that served the page, asked once per start", async () => {
    const fetchMock = serviceAnswers(keyReply(ours));
    const { subscribe, register } = browser(null);
    const token = await push.getDeviceToken();
    expect(JSON.parse(token)).toEqual({ endpoint: "https://push.example/new", keys: { p256dh: "p", auth: "a" } });
    expect(fetchMock).toHaveBeenCalledWith(
      `${settings.serviceHost}/public/api/web-push-key`,
      expect.objectContaining({ headers: { Accept: "application/json" } }),
    );
    expect(register).toHaveBeenCalledWith("/push-sw.js");
    expect(Array.from(subscribe.mock.calls[0]?.[0].applicationServerKey ?? [])).toEqual(Array.from(ours));
    // `getSubscription` still answers null here, so this call subscribes again; only the key
    // request is saved.
    await push.getDeviceToken();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // `point(90)` has the same length and first byte as `ours` and differs from the second byte on
  // (91 against 11), so only a comparison of contents can tell them apart.
  it.each([
    ["keeps a subscription made with the same key", ours, false],
    ["replaces one made with another key", point(90), true],
  ])("%s", async (_case, existingKey, replaced) => {
    serviceAnswers(keyReply(ours));
    const existing = subscriptionWith(existingKey, "https://push.example/old");
    const { subscribe } = browser(existing);
    const endpoint = (JSON.parse(await push.getDeviceToken()) as { endpoint: string }).endpoint;
    expect(endpoint).toBe(replaced ? "https://push.example/new" : "https://push.example/old");
    expect(existing.unsubscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
    expect(subscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });

  it.each([
    ["the service has no key for it", [503, {}] as [number, unknown]],
    ["the service's key is not a P-256 point", keyReply(Uint8Array.from([4, 1, 2]))],
    ["the reply has no key", [200, { success: true, data: {}, message: "" }] as [number, unknown]],
  ])("fails when %s, and asks again next time", async (_case, answer) => {
    // The second reply serves the retry, which reaches the network only because the adapter drops
    // a failed key promise.
    const fetchMock = serviceAnswers(answer, keyReply(ours));
    const { subscribe } = browser(null);
    await expect(push.getDeviceToken()).rejects.toThrow();
    expect(subscribe).not.toHaveBeenCalled();
    await expect(push.getDeviceToken()).resolves.toContain("push.example/new");
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("says a browser without Web Push has no token, and refuses notifications for it", async () => {
    const fetchMock = serviceAnswers(keyReply(ours));
    // No `browser()` call was made, so both methods stop at the support check, before a key is
    // requested.
    await expect(push.getDeviceToken()).rejects.toThrow("does not support Web Push");
    await expect(push.requestPermission()).resolves.toBe("denied");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
