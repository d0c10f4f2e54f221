import { useEffect, useState } from "react";
import { audioPlayer } from "../../core/platform/audio";
import type { PlaybackState, Progress } from "../../core/platform/audio/types";

const ignore = (): void => undefined;

/** The player's state as it changes; "none" until the player has said otherwise. */
export function usePlaybackState(): PlaybackState {
  const [state, setState] = useState<PlaybackState>("none");
  useEffect(() => {
    let live = true;
    const stop = audioPlayer.onStateChange(setState);
    audioPlayer
      .getPlaybackState()
      .then((current) => {
        if (live) setState(current);
      })
      .catch(ignore);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return state;
}

/** The current track's position and duration in seconds, refreshed while it plays. */
export function useProgress(): Progress {
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0 });
  useEffect(() => {
    let live = true;
    const stop = audioPlayer.onProgress(setProgress);
    audioPlayer
      .getProgress()
      .then((current) => {
        if (live) setProgress(current);
      })
      .catch(ignore);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return progress;
}
