/** What the user answered when asked whether the app may write to the phone's storage. */
export type WritePermission = "granted" | "denied";

/** Saves a file from the network onto the device, where the user can find it afterwards. */
export type FileDownloader = {
  /**
   * Whether the app may write the file. Where the platform asks the user (Android's
   * storage permission), a refusal has already been explained to the user when this
   * resolves "denied". Rejects when the question could not be asked at all.
   */
  requestWritePermission(): Promise<WritePermission>;
  /**
   * Downloads `url` into a file called `fileName` and resolves once the transfer has
   * completed and the user has been told about it (phones: an alert; the web: the
   * browser's own download). Rejects when the transfer failed, including a reply that
   * is not a success: no half or error page is ever left behind as the file.
   */
  downloadFile(url: string, fileName: string): Promise<void>;
};
