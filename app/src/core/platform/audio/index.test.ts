/*
 * Exercises the phone adapter, which is the real queue over expo-audio, with expo-audio itself
 * mocked. What the tests ask of audioPlayer shows up as calls on the mock's player, and emitStatus
 * sends status events back as the platform would. audioPlayer is one object shared by all the
 * tests here, so each sets it up and the hook after each destroys it.
 */
import * as ExpoAudio from "expo-audio";
import { mockExpoAudio } from "../../../../test/mocks/expo-audio";
import { audioPlayer } from "./index";
import type { PlaybackState, Track } from "./types";

// The phone adapter itself (every other test file gets the fake).
jest.unmock("./index");
// Jest moves this call above the imports, so the factory loads the mock itself. It is the same
// module that mockExpoAudio comes from, which lets a test reach the player the adapter created.
jest.mock("expo-audio", () => jest.requireActual("../../../../test/mocks/expo-audio"));

const tracks: Track[] = [
  { id: "0", title: "Relapse workshop", author: "Olvero", url: 11 },
  { id: "1", title: "Breathing", author: "Olvero", url: 12 },
];

afterEach(async () => {
  // A test may have destroyed the player already, as the last one does. A second destroy rejects
  // with "not set up", and that rejection is dropped here.
  await audioPlayer.destroy().catch(() => undefined);
});

describe("phone audio player", () => {
  it("asks for background playback that owns the lock screen", async () => {
    await audioPlayer.setup();
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: "doNotMix", shouldPlayInBackground: true, playsInSilentMode: true }),
    );
  });

  it("hands each track to the one player with its lock-screen title, and moves on at its end", async () => {
    await audioPlayer.setup();
    const player = mockExpoAudio.lastPlayer();
    const states: PlaybackState[] = [];
    audioPlayer.onStateChange((state) => states.push(state));

    await audioPlayer.add(tracks);
    expect(player.replace).toHaveBeenLastCalledWith(11);
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, { title: "Relapse workshop", artist: "Olvero" });

    player.emitStatus({ isLoaded: true, duration: 300 });
    await audioPlayer.play();
    player.emitStatus({ isLoaded: true, duration: 300, playing: true, currentTime: 1 });
    expect(states).toEqual(["loading", "paused", "loading", "playing"]);

    player.emitStatus({ isLoaded: true, duration: 300, currentTime: 300, didJustFinish: true });
    expect(player.replace).toHaveBeenLastCalledWith(12);
    expect(player.updateLockScreenMetadata).toHaveBeenCalledWith({ title: "Breathing", artist: "Olvero" });
    // Still one call after two tracks: once on the lock screen, the engine only updates the
    // metadata. Of the two plays below, the first is the test's and the second the queue's own,
    // made when track one finished.
    expect(player.setActiveForLockScreen).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(mockExpoAudio.lastPlayer()).toBe(player);
  });

  it("leaves the lock screen on reset and frees the player on destroy", async () => {
    await audioPlayer.setup();
    const player = mockExpoAudio.lastPlayer();
    await audioPlayer.add(tracks);
    await audioPlayer.reset();
    expect(player.pause).toHaveBeenCalled();
    expect(player.setActiveForLockScreen).toHaveBeenLastCalledWith(false);

    await audioPlayer.destroy();
    expect(player.remove).toHaveBeenCalled();
    expect(player.release).toHaveBeenCalled();
    expect(player.listenerCount()).toBe(0);
    await expect(audioPlayer.play()).rejects.toThrow("not set up");
  });
});
