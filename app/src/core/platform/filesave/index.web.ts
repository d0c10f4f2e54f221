import type { FileSaver } from "./types";

export type { FileSaver, SavedFile } from "./types";

// The browser's own download: a link to the file's bytes, clicked once and then let go.
export const fileSaver: FileSaver = {
  async saveFile({ name, mimeType, text }) {
    if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") {
      throw new Error("This browser cannot save files");
    }
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the bytes by the next turn; a minute leaves slow browsers room.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
