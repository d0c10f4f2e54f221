import { audioPlayer } from "../core/platform/audio";
import type { Track } from "../core/platform/audio/types";
import { winSoundFile } from "./assets";

export const WIN_SOUND: Track = {
  id: "3",
  title: "Win Feedback sound",
  author: "Anonimous",
  url: winSoundFile,
};

/**
 * Queues the win sound and plays it. Stops quietly at the first step that fails, or
 * as soon as `wanted` says the announcement is gone.
 */
export async function playWinSound(wanted: () => boolean): Promise<void> {
  try {
    await audioPlayer.setup();
    if (!wanted()) return;
    await audioPlayer.add([WIN_SOUND]);
    if (!wanted()) return;
    await audioPlayer.play();
  } catch {
    /* the announcement goes on without its sound */
  }
}

/** Silences the player and empties its queue; failures are of no interest here. */
export async function stopWinSound(): Promise<void> {
  await audioPlayer.pause().catch(() => undefined);
  await audioPlayer.reset().catch(() => undefined);
}
