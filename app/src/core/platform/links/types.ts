/** Opens a web or mail address outside the app. */
export type LinkOpener = {
  openUrl(url: string): Promise<void>;
};
