// The emergency area and its audio controls: loaded together as one chunk.
export { EmergenciaScreen } from "./EmergenciaScreen";
export { RulesEmergencyScreen } from "./RulesEmergencyScreen";
export { AudioPlayer } from "../components/AudioPlayer";
export { DownloadAudioButton } from "../components/DownloadAudioButton";
