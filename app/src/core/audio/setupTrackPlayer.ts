import { audioPlayer } from "../platform/audio";
import type { RemoteEvent } from "../platform/audio/types";

/** Sets the audio player up once per root component. */
export async function setupTrackPlayer({
  isTrackPlayerInitialized,
  setTrackPlayerInitialized,
}: {
  isTrackPlayerInitialized: boolean;
  setTrackPlayerInitialized: (value: boolean) => void;
}): Promise<void> {
  if (isTrackPlayerInitialized) return;
  await audioPlayer.setup();
  setTrackPlayerInitialized(true);
}

const remoteControls: Record<RemoteEvent, () => Promise<void>> = {
  play: () => audioPlayer.play(),
  pause: () => audioPlayer.pause(),
  next: () => audioPlayer.skipToNext(),
  previous: () => audioPlayer.skipToPrevious(),
  // A remote stop releases the player for good while this root component lives.
  stop: () => audioPlayer.destroy(),
};

/**
 * The playback service: answers the lock-screen, headset and notification controls.
 * A control that cannot be registered is left out; the others still work.
 */
export function playbackService(): void {
  (Object.keys(remoteControls) as RemoteEvent[]).forEach((event) => {
    try {
      audioPlayer.onRemote(event, () => {
        remoteControls[event]().catch(() => undefined);
      });
    } catch {
      /* this control is simply not available */
    }
  });
}
