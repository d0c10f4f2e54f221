import type { FileDownloader } from "./types";

export type { FileDownloader, WritePermission } from "./types";

// The browser saves the file itself: the body is fetched here (a link's `download`
// name is ignored for other origins, and a failed reply must not become the file),
// then handed to the browser as a download under the app's file name.

export const downloader: FileDownloader = {
  async requestWritePermission() {
    return "granted";
  },
  async downloadFile(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the download answered ${response.status}`);
    const blob = await response.blob();
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = address;
      link.download = fileName;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken its copy once the click has run; give it a moment all the same.
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
  },
};
