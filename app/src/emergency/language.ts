import { settings } from "../core/settings";
import { AudioNum } from "./audios";

export type GuideChoice = { track: number; link: string };

/** The emergency talk in the device language; any language but English and Portuguese hears the Spanish one. */
export function emergencyTalkFor(language: string): GuideChoice {
  switch (language) {
    case "en":
      return { track: AudioNum.emergenciaOlveroIngles, link: settings.emergencyTalkDownloadUrlEn };
    case "pt":
      return { track: AudioNum.emergenciaOlveroPortugues, link: settings.emergencyTalkDownloadUrlPt };
    default:
      return { track: AudioNum.emergenciaOlvero, link: settings.emergencyTalkDownloadUrlEs };
  }
}
