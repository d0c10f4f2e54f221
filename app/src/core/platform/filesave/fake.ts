import type { FileSaver, SavedFile } from "./types";

export type { FileSaver, SavedFile } from "./types";

const state: { saved: SavedFile[]; failure: Error | null } = { saved: [], failure: null };

// Keeps what the app saved; `failure` makes the next saves fail as a device without room would.
export const fileSaver: FileSaver = {
  async saveFile(file) {
    if (state.failure !== null) throw state.failure;
    state.saved.push(file);
  },
};

export const fakeFileSaver = {
  state,
  reset(): void {
    state.saved = [];
    state.failure = null;
  },
};
