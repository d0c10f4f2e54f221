/** The store whose page and wording this device uses. */
export type StoreKind = "play-store" | "app-store";

/** The platform's flow for rating this app in its store. */
export type StoreRating = {
  store(): StoreKind;
  /**
   * Opens the rating flow. Resolves true only when the platform reports that its in-app
   * rating flow ran to its end; false when it could only open the store's page, whose
   * outcome it never sees. Rejects when neither is possible.
   */
  rate(): Promise<boolean>;
  /** Opens this app's page in the store, where it can be rated. Rejects when it cannot. */
  openStorePage(): Promise<void>;
};
