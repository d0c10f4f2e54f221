import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

// Records what the app asked to open.
const opened: string[] = [];

export const links: LinkOpener = {
  async openUrl(url) {
    opened.push(url);
  },
};

export const fakeLinks = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};
