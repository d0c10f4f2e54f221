/**
 * - "active": in front, being used;
 * - "inactive": still drawn but not in use (a phone's app switcher, a call coming in);
 * - "hidden": in the background, or a browser tab that is not shown.
 */
export type AppVisibility = "active" | "inactive" | "hidden";

/** Whether the app is in front, and the title the system shows for it. */
export type AppWindow = {
  current(): AppVisibility;
  subscribe(listener: (visibility: AppVisibility) => void): () => void;
  /** The browser tab's title; phones show the app's name on their own. */
  setTitle(title: string): void;
};
