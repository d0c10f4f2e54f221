import { SERVICE_WORKER_URL, type AppShell } from "./types";

export type { AppShell } from "./types";

const loaded = (): Promise<void> =>
  new Promise((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });

export const appShell: AppShell = {
  async keep() {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !window.isSecureContext) {
      return "unsupported";
    }
    // After the first load, so that keeping the shell never slows the first screen down.
    await loaded();
    await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    // What this first visit loaded before the worker took over (fonts, pictures, scripts) is
    // handed to it, so that it is there for a start without network too.
    const registration = await navigator.serviceWorker.ready;
    const files = performance.getEntriesByType("resource").map((entry) => entry.name);
    registration.active?.postMessage({ type: "keep-files", files });
    return "kept";
  },
};
