// Code that a screen's chunk starts loading as it runs (in the browser, the form library: see
// core/forms/deferredReactHookForm.ts). A lazy screen is drawn only once all of it is in.
const pending = new Set<Promise<unknown>>();

export function loadsWithScreen(loading: Promise<unknown>): void {
  pending.add(loading);
  loading.then(
    () => pending.delete(loading),
    () => pending.delete(loading),
  );
}

/** Settles once everything registered so far has loaded (or failed). */
export function pendingCode(): Promise<unknown> {
  return Promise.allSettled([...pending]);
}
