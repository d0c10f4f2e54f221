/** One picked photo, as the upload needs it. */
export type PickedPhoto = {
  uri: string;
  /** The file's MIME type, e.g. "image/jpeg". */
  type: string;
  fileName: string;
  /** The picked file itself, where the platform hands one over (the browser). */
  file?: Blob;
};

export type PhotoPickerResult = { canceled: true; assets: null } | { canceled: false; assets: PickedPhoto[] };

/** The photo library: one photo, compressed to `quality` (0 to 1) where the platform can. */
export type PhotoPicker = {
  pickPhoto(options: { quality: number }): Promise<PhotoPickerResult>;
};
