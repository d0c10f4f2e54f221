import { downloader } from "../core/platform/download";

/** How a download ended: saved, refused by the user, not asked (the question failed) or failed in transfer. */
export type DownloadOutcome = "saved" | "denied" | "not-asked" | "failed";

/**
 * "Quorvel_file_" and a whole number from the clock: the milliseconds since the epoch
 * plus half the seconds of the current minute.
 */
export const audioFileName = (now: Date): string =>
  `Quorvel_file_${Math.floor(now.getTime() + now.getSeconds() / 2)}.mp3`;

/**
 * Saves a guide's audio file to the phone. Progress shows only through `setBusy`: true
 * while the transfer runs, false once it has ended, whether it completed or failed.
 */
export async function downloadAudioWithPermission(
  link: string,
  setBusy: (busy: boolean) => void,
  now: () => Date = () => new Date(),
): Promise<DownloadOutcome> {
  let permission;
  try {
    permission = await downloader.requestWritePermission();
  } catch (error) {
    console.debug("++++", error);
    return "not-asked";
  }
  if (permission !== "granted") return "denied";
  setBusy(true);
  try {
    await downloader.downloadFile(link, audioFileName(now()));
    return "saved";
  } catch {
    return "failed";
  } finally {
    setBusy(false);
  }
}
