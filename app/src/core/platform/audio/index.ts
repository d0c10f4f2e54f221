import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from "expo-audio";
import { createQueuePlayer, type EngineEvents, type EngineStatus, type SingleTrackEngine } from "./queue";
import type { AudioQueuePlayer, Track } from "./types";

// Phone engine: one expo-audio player, handed the queue's tracks one after another.
//
// Remote controls: expo-audio answers the lock screen, notification and headset itself.
// Play and pause act on the player directly (we see them as state changes, not as remote
// events), and it offers no next, previous or stop control on iOS or Android, nor any
// event for the app. So on phones no `onRemote` handler fires.

const toEngineStatus = (status: AudioStatus): EngineStatus => ({
  loaded: status.isLoaded,
  playing: status.playing,
  buffering: status.isBuffering,
  position: status.currentTime,
  duration: status.duration,
  finished: status.didJustFinish,
  error: status.error ?? null,
});

const lockScreenMetadata = (track: Track) => ({ title: track.title, artist: track.author });

const createExpoAudioEngine = async (events: EngineEvents): Promise<SingleTrackEngine> => {
  // Lock-screen controls attach only to a player that does not mix with other apps.
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: "doNotMix",
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  const player = createAudioPlayer(null, { updateInterval: 500 });
  const subscription = player.addListener("playbackStatusUpdate", (status) => events.status(toEngineStatus(status)));
  let onLockScreen = false;

  const leaveLockScreen = (): void => {
    if (!onLockScreen) return;
    player.setActiveForLockScreen(false);
    onLockScreen = false;
  };

  return {
    load(track) {
      // replace() keeps a playing player playing; the queue decides that itself.
      player.pause();
      player.replace(track.url);
      if (onLockScreen) {
        player.updateLockScreenMetadata(lockScreenMetadata(track));
      } else {
        player.setActiveForLockScreen(true, lockScreenMetadata(track));
        onLockScreen = true;
      }
    },
    async play() {
      player.play();
    },
    pause() {
      player.pause();
    },
    seek: (seconds) => player.seekTo(seconds),
    stop() {
      // expo-audio cannot unload a source; paused and off the lock screen, it is silent and idle.
      player.pause();
      leaveLockScreen();
    },
    release() {
      leaveLockScreen();
      subscription.remove();
      player.remove();
      player.release();
    },
  };
};

export const audioPlayer: AudioQueuePlayer = createQueuePlayer(createExpoAudioEngine);
