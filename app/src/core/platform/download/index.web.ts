import { saveBlobInBrowser } from "../browserDownload";
import type { FileDownloader } from "./types";

export type { FileDownloader } from "./types";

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
    saveBlobInBrowser(await response.blob(), fileName);
  },
};
