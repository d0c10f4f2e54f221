/*
 * Builds the Expo configuration that names the app, sets up its native and web builds, and carries
 * the deployment settings to the running app. The fixed identity and plugin entries are literals,
 * while each value under `extra` goes through `env`, which reads the process environment as the
 * config is evaluated. An unset variable becomes an empty string, so readers of `extra` get
 * strings and can't tell unset from set but empty.
 */
import type { ExpoConfig } from "expo/config";

// Every deployment setting comes from an EXPO_PUBLIC_ variable so that the same
// build serves a laptop, a staging host or production. Empty means "use the default"
// that src/core/settings.ts documents.
const env = (name: string): string => process.env[name] ?? "";

const config: ExpoConfig = {
  name: "Quorvel",
  slug: "quorvel",
  scheme: "quorvel",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "light",
  ios: {
    bundleIdentifier: "app.quorvel",
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: "app.quorvel",
    adaptiveIcon: { foregroundImage: "./assets/adaptive-icon.png", backgroundColor: "#061625" },
  },
  web: {
    favicon: "./assets/favicon.png",
    bundler: "metro",
    output: "single",
  },
  plugins: [
    ["expo-splash-screen", { image: "./assets/splash.png", imageWidth: 200, backgroundColor: "#061625" }],
    "expo-secure-store",
    "expo-localization",
    "expo-audio",
    "expo-notifications",
    "expo-apple-authentication",
    // Face ID asks the user with this text; Android gets the biometric permission.
    ["expo-local-authentication", { faceIDPermission: "Allow Quorvel to unlock with Face ID." }],
  ],
  extra: {
    serviceHost: env("EXPO_PUBLIC_SERVICE_HOST"),
    publicImageHost: env("EXPO_PUBLIC_PUBLIC_IMAGE_HOST"),
    googleWebClientId: env("EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID"),
    googleIosClientId: env("EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID"),
    googleAndroidClientId: env("EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID"),
    appStoreId: env("EXPO_PUBLIC_APP_STORE_ID"),
    playStoreId: env("EXPO_PUBLIC_PLAY_STORE_ID"),
    termsUrl: env("EXPO_PUBLIC_TERMS_URL"),
    licenceUrl: env("EXPO_PUBLIC_LICENCE_URL"),
    privacyUrl: env("EXPO_PUBLIC_PRIVACY_URL"),
    coldTechniqueVideoUrl: env("EXPO_PUBLIC_COLD_TECHNIQUE_VIDEO_URL"),
    testimonialsPlaylistUrl: env("EXPO_PUBLIC_TESTIMONIALS_PLAYLIST_URL"),
    videoSeriesPlaylistUrl: env("EXPO_PUBLIC_VIDEO_SERIES_PLAYLIST_URL"),
    relapseGuideDownloadUrlEs: env("EXPO_PUBLIC_RELAPSE_GUIDE_DOWNLOAD_URL_ES"),
    relapseGuideDownloadUrlEn: env("EXPO_PUBLIC_RELAPSE_GUIDE_DOWNLOAD_URL_EN"),
    relapseGuideDownloadUrlPt: env("EXPO_PUBLIC_RELAPSE_GUIDE_DOWNLOAD_URL_PT"),
    emergencyTalkDownloadUrlEs: env("EXPO_PUBLIC_EMERGENCY_TALK_DOWNLOAD_URL_ES"),
    emergencyTalkDownloadUrlEn: env("EXPO_PUBLIC_EMERGENCY_TALK_DOWNLOAD_URL_EN"),
    emergencyTalkDownloadUrlPt: env("EXPO_PUBLIC_EMERGENCY_TALK_DOWNLOAD_URL_PT"),
    breathingGuideDownloadUrl: env("EXPO_PUBLIC_BREATHING_GUIDE_DOWNLOAD_URL"),
    donationUrl: env("EXPO_PUBLIC_DONATION_URL"),
    supportEmail: env("EXPO_PUBLIC_SUPPORT_EMAIL"),
    expoProjectId: env("EXPO_PUBLIC_EXPO_PROJECT_ID"),
  },
};

/**
 * Exported as a finished object, not a function, so a variable changed later counts only once the
 * config is evaluated again.
 */
export default config;
