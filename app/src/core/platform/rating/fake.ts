/*
 * An in-memory rating adapter: both flows log their name and return the one outcome set through
 * `fakeRating.answer`, "store-opened" by default.
 */
import type { RatingOutcome, StoreRating } from "./types";

export type { RatingOutcome, StoreRating } from "./types";

// Records which flow was asked for and answers with the outcome a test set.
const state: { outcome: RatingOutcome; calls: ("requestRating" | "openStorePage")[] } = {
  outcome: "store-opened",
  calls: [],
};

export const rating: StoreRating = {
  async requestRating() {
    state.calls.push("requestRating");
    return state.outcome;
  },
  async openStorePage() {
    state.calls.push("openStorePage");
    return state.outcome;
  },
};

export const fakeRating = {
  get calls(): readonly string[] {
    return state.calls;
  },
  answer(outcome: RatingOutcome): void {
    state.outcome = outcome;
  },
  reset(): void {
    state.outcome = "store-opened";
    // Emptied in place, so an array read from `calls` before the reset loses its entries too.
    state.calls.length = 0;
  },
};
