import type { StoreKind, StoreRating } from "./types";

export type { StoreKind, StoreRating } from "./types";

// Stand-in for tests (installed for every test file by jest.setup.ts): it counts the
// flows opened and answers as a test tells it.
const state = {
  store: "play-store" as StoreKind,
  outcome: true as boolean | Error,
  opened: 0,
  pagesOpened: 0,
};

export const storeRating: StoreRating = {
  store: () => state.store,
  async rate() {
    state.opened += 1;
    if (state.outcome instanceof Error) throw state.outcome;
    return state.outcome;
  },
  async openStorePage() {
    state.pagesOpened += 1;
    if (state.outcome instanceof Error) throw state.outcome;
  },
};

export const fakeStoreRating = {
  /** How many times the rating flow was opened. */
  opened: (): number => state.opened,
  /** How many times the store's page was opened directly. */
  pagesOpened: (): number => state.pagesOpened,
  /** What the next flows report: true (rated), false (page opened, outcome unknown) or a failure. */
  answer(outcome: boolean | Error): void {
    state.outcome = outcome;
  },
  setStore(store: StoreKind): void {
    state.store = store;
  },
  reset(): void {
    Object.assign(state, { store: "play-store", outcome: true, opened: 0, pagesOpened: 0 });
  },
};
