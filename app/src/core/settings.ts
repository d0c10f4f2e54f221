/*
 * Turns the optional texts of the app's configuration into a complete settings object when the
 * module is first imported. The service host is settled first, because the image host falls back
 * to it, and the legal pages and audio downloads are built on those two.
 */
import Constants from "expo-constants";
import { Platform } from "react-native";

// The deployment's settings, read once from app.config.ts `extra` (fed by EXPO_PUBLIC_
// variables). No screen reads the environment itself: everything goes through here.

type Extra = Partial<Record<SettingName, string>>;

type SettingName =
  | "serviceHost"
  | "publicImageHost"
  | "googleWebClientId"
  | "googleIosClientId"
  | "googleAndroidClientId"
  | "appStoreId"
  | "playStoreId"
  | "termsUrl"
  | "licenceUrl"
  | "privacyUrl"
  | "coldTechniqueVideoUrl"
  | "testimonialsPlaylistUrl"
  | "videoSeriesPlaylistUrl"
  | "relapseGuideDownloadUrlEs"
  | "relapseGuideDownloadUrlEn"
  | "relapseGuideDownloadUrlPt"
  | "emergencyTalkDownloadUrlEs"
  | "emergencyTalkDownloadUrlEn"
  | "emergencyTalkDownloadUrlPt"
  | "breathingGuideDownloadUrl"
  | "donationUrl"
  | "supportEmail"
  | "expoProjectId";

/**
 * Every name must be present, so a name added to the union does not compile until readSettings
 * fills it. A setting with neither a value nor a default is an empty string, which callers have to
 * test for.
 */
export type Settings = Readonly<Record<SettingName, string>>;

const trimSlash = (url: string): string => url.replace(/\/+$/, "");

/** On the web the service that served the page is the default host; phones must be told. */
function defaultServiceHost(): string {
  // The window checks cover web code run outside a browser, where there is no location to read.
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return window.location.origin;
  }
  return "http://127.0.0.1:8080";
}

export function readSettings(extra: Extra): Settings {
  // Blank or non-string values count as unset, so an environment variable left empty still gets
  // the fallback.
  const pick = (name: SettingName, fallback = ""): string => {
    const value = extra[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  const serviceHost = trimSlash(pick("serviceHost", defaultServiceHost()));
  // Without its own value this follows the service host, so setting serviceHost alone also moves
  // the audio addresses.
  const publicImageHost = trimSlash(pick("publicImageHost", serviceHost));
  const audio = (file: string): string => `${publicImageHost}/public/storage/audio/${file}.mp3`;
  return {
    serviceHost,
    publicImageHost,
    googleWebClientId: pick("googleWebClientId"),
    googleIosClientId: pick("googleIosClientId"),
    googleAndroidClientId: pick("googleAndroidClientId"),
    appStoreId: pick("appStoreId"),
    playStoreId: pick("playStoreId", "app.quorvel"),
    termsUrl: pick("termsUrl", `${serviceHost}/terms`),
    licenceUrl: pick("licenceUrl", `${serviceHost}/licence`),
    privacyUrl: pick("privacyUrl", `${serviceHost}/privacy`),
    coldTechniqueVideoUrl: pick("coldTechniqueVideoUrl"),
    testimonialsPlaylistUrl: pick("testimonialsPlaylistUrl"),
    videoSeriesPlaylistUrl: pick("videoSeriesPlaylistUrl"),
    relapseGuideDownloadUrlEs: pick("relapseGuideDownloadUrlEs", audio("audio_recaida")),
    relapseGuideDownloadUrlEn: pick("relapseGuideDownloadUrlEn", audio("audio_recaida_ingles")),
    relapseGuideDownloadUrlPt: pick("relapseGuideDownloadUrlPt", audio("audio_recaida_portugues")),
    emergencyTalkDownloadUrlEs: pick("emergencyTalkDownloadUrlEs", audio("video_emergencia")),
    emergencyTalkDownloadUrlEn: pick("emergencyTalkDownloadUrlEn", audio("video_emergencia_ingles")),
    emergencyTalkDownloadUrlPt: pick("emergencyTalkDownloadUrlPt", audio("video_emergencia_portugues")),
    breathingGuideDownloadUrl: pick("breathingGuideDownloadUrl", audio("respiracion")),
    donationUrl: pick("donationUrl"),
    supportEmail: pick("supportEmail", "support@quorvel.app"),
    expoProjectId: pick("expoProjectId"),
  };
}

/**
 * Evaluated at import: later changes to the configuration are not picked up, and a missing
 * configuration gives the defaults.
 */
export const settings: Settings = readSettings((Constants.expoConfig?.extra ?? {}) as Extra);

/** Address of a file of the service's public storage, e.g. publicStorageUrl("logo-02.png"). */
export const publicStorageUrl = (path: string): string =>
  `${settings.publicImageHost}/public/storage/${path.replace(/^\/+/, "")}`;
