/**
 * - "kept": the browser keeps the app's shell for starts without network;
 * - "not-needed": the app ships inside its package (phones);
 * - "unsupported": this browser or page cannot keep it (no service workers, not a secure origin).
 */
export type ShellOutcome = "kept" | "not-needed" | "unsupported";

/** Keeps what the app needs to start without network. */
export type AppShell = {
  keep(): Promise<ShellOutcome>;
};

/** The web app's service worker (app/public/push-sw.js): it shows reminders and keeps the shell. */
export const SERVICE_WORKER_URL = "/push-sw.js";
