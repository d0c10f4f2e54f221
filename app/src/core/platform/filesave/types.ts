/** A file the app made and hands to the user to keep. */
export type SavedFile = {
  /** The file's name, e.g. "quorvel-data-2026-03-10.json". */
  name: string;
  mimeType: string;
  text: string;
};

/** Puts a file where the user keeps files: a download in the browser, the share sheet on phones. */
export type FileSaver = {
  /** Resolves once the file is handed over; rejects when this device cannot take it. */
  saveFile(file: SavedFile): Promise<void>;
};
