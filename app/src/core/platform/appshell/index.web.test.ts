/**
 * @jest-environment jsdom
 */
import { appShell } from "./index.web";

/**
 * Optional members let a test leave out what its path does not reach, and let the worker be
 * deleted afterwards.
 */
type Nav = { serviceWorker?: { register: jest.Mock; ready?: Promise<unknown> } };

describe("keeping the web app's shell", () => {
  const nav = navigator as unknown as Nav;
  // `keep` tests for the property with `in`, so it must be removed, not set to undefined. The
  // deletion works because each test defines it as configurable.
  afterEach(() => {
    delete nav.serviceWorker;
  });

  it("registers the app's service worker once the page has loaded, and hands it what the page loaded", async () => {
    const register = jest.fn().mockResolvedValue({});
    const postMessage = jest.fn();
    const ready = Promise.resolve({ active: { postMessage } });
    Object.defineProperty(navigator, "serviceWorker", { value: { register, ready }, configurable: true });
    performance.getEntriesByType = jest.fn(() => [{ name: "http://localhost/assets/font.1234.ttf" }]) as never;
    Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
    // A page still loading makes `keep` wait for the load event instead of going straight on to
    // register.
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    const kept = appShell.keep();
    // Gives `keep` a turn to run on, so that registering without the wait would show in the next
    // check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    // `keep` added its load listener synchronously when called, so this event cannot come too
    // early.
    window.dispatchEvent(new Event("load"));
    await expect(kept).resolves.toBe("kept");
    expect(register).toHaveBeenCalledWith("/push-sw.js");
    expect(performance.getEntriesByType).toHaveBeenCalledWith("resource");
    // Only the names of the resource entries are sent, as plain strings.
    expect(postMessage).toHaveBeenCalledWith({ type: "keep-files", files: ["http://localhost/assets/font.1234.ttf"] });
  });

  // Each row breaks one condition and keeps the other: no worker on a secure page, then a worker
  // on an insecure one. Either must end before `register`.
  it.each([
    ["without service workers", false, true],
    ["on an origin that is not secure", true, false],
  ])("says it cannot %s", async (_case, workers, secure) => {
    const register = jest.fn();
    if (workers) Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
    Object.defineProperty(window, "isSecureContext", { value: secure, configurable: true });
    await expect(appShell.keep()).resolves.toBe("unsupported");
    expect(register).not.toHaveBeenCalled();
  });

  it("fails when the browser refuses the worker", async () => {
    const register = jest.fn().mockRejectedValue(new Error("SecurityError"));
    Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
    Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
    // With the page already complete there is no event to wait for, and the refusal of `register`
    // comes out of `keep` unchanged.
    Object.defineProperty(document, "readyState", { value: "complete", configurable: true });
    await expect(appShell.keep()).rejects.toThrow("SecurityError");
  });
});
