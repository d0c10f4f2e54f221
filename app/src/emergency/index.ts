// The emergency area as the rest of the app sees it: its screens, the audio controls
// and the track table.
export { EmergencyScreens, AudioPlayer, DownloadAudioButton } from "./lazyScreens";
export { Audios, AudioNum } from "./audios";
