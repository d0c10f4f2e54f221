/**
 * What a rating request did. No platform tells whether the person really rated, so
 * there is no "rated": "prompted" means the platform's own rating prompt was asked for.
 */
export type RatingOutcome = "prompted" | "store-opened" | "unavailable";

export type StoreRating = {
  /** The platform's in-app rating prompt where it has one, else this app's store page. */
  requestRating(): Promise<RatingOutcome>;
  /** This app's page in the platform's store, to write a rating there. */
  openStorePage(): Promise<RatingOutcome>;
};
