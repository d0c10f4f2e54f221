/*
 * Maps a language code to its workshop's audio track and download link, so that both change
 * together.
 */
import { settings } from "../core/settings";
import { AudioNum } from "../emergency";

/** The relapse workshop of a device language; other languages have none. */
export type RelapseGuide = { track: number | null; link: string | null };

export function relapseGuideFor(language: string): RelapseGuide {
  switch (language) {
    case "en":
      return { track: AudioNum.recaidaIngles, link: settings.relapseGuideDownloadUrlEn };
    case "pt":
      return { track: AudioNum.recaidaPortugues, link: settings.relapseGuideDownloadUrlPt };
    case "es":
      return { track: AudioNum.recaida, link: settings.relapseGuideDownloadUrlEs };
    // Codes are matched exactly, so "en-US" ends here too; callers must handle both nulls.
    default:
      return { track: null, link: null };
  }
}
