import type { PhotoPicker, PhotoPickerResult } from "./types";

export type { PhotoPicker, PhotoPickerResult, PickedPhoto } from "./types";

// Answers each pick with the result a test queued (cancelled when none); records the options.
const state: { results: PhotoPickerResult[]; calls: { quality: number }[] } = { results: [], calls: [] };

export const photoPicker: PhotoPicker = {
  async pickPhoto(options) {
    state.calls.push(options);
    return state.results.shift() ?? { canceled: true, assets: null };
  },
};

export const fakePhotoPicker = {
  get calls(): readonly { quality: number }[] {
    return state.calls;
  },
  willPick(result: PhotoPickerResult): void {
    state.results.push(result);
  },
  reset(): void {
    state.results.length = 0;
    state.calls.length = 0;
  },
};
