import { saveBlobInBrowser } from "../browserDownload";
import type { FileSaver } from "./types";

export type { FileSaver, SavedFile } from "./types";

// The browser's own download of the text.
export const fileSaver: FileSaver = {
  async saveFile({ name, mimeType, text }) {
    saveBlobInBrowser(new Blob([text], { type: `${mimeType};charset=utf-8` }), name);
  },
};
