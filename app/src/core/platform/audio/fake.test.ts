/*
 * Checks that the player a test imports is the fake, and that the fake's controls drive the real
 * queue behind it. Calls go in through audioPlayer and results are read back through fakeAudio.
 * Both share one module-level engine state, so the reset before each test keeps the cases apart.
 */
import { audioPlayer } from ".";
import { fakeAudio } from "./fake";
import type { Track } from "./types";

const tracks: Track[] = [0, 1].map((n) => ({ id: String(n), title: `Guide ${n}`, author: "Team", url: n }));

// The arrow returns the promise of reset, so Jest waits until setup has finished before a test
// adds tracks.
beforeEach(() => fakeAudio.reset({ setUp: true, duration: 60 }));

describe("the audio fake every test gets", () => {
  it("is what the app imports, and records the calls made on it", async () => {
    await audioPlayer.add(tracks);
    await audioPlayer.skip(1);
    await audioPlayer.play();
    expect(fakeAudio.callNames()).toEqual(["add", "skip", "play"]);
    expect(fakeAudio.calls[1].args).toEqual([1]);
    expect(fakeAudio.snapshot()).toMatchObject({ index: 1, state: "playing", progress: { position: 0, duration: 60 } });
  });

  it("lets a test move time, end tracks, break a track and press remote controls", async () => {
    const progress = jest.fn();
    const next = jest.fn();
    audioPlayer.onProgress(progress);
    audioPlayer.onRemote("next", next);
    await audioPlayer.add(tracks);
    await audioPlayer.play();

    fakeAudio.emitProgress(30);
    expect(progress).toHaveBeenLastCalledWith({ position: 30, duration: 60 });
    fakeAudio.finishTrack();
    expect(fakeAudio.snapshot()).toMatchObject({ index: 1, state: "playing" });
    // The first finish moved from index 0 to 1 and kept playing; there is no third track, so this
    // one ends the queue.
    fakeAudio.finishTrack();
    expect(fakeAudio.snapshot().state).toBe("ended");
    fakeAudio.failTrack();
    expect(fakeAudio.snapshot().state).toBe("error");
    fakeAudio.remote("next");
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("starts not set up, like the real player, and fails a chosen call once", async () => {
    await fakeAudio.reset();
    await expect(audioPlayer.add(tracks)).rejects.toThrow("not set up");
    expect(() => fakeAudio.remote("play")).toThrow("not set up");
    // The stored error is removed as it is thrown, so only the first of the two setup calls below
    // rejects.
    fakeAudio.failNext("setup", new Error("no audio"));
    await expect(audioPlayer.setup()).rejects.toThrow("no audio");
    await audioPlayer.setup();
    await expect(audioPlayer.add(tracks)).resolves.toBeUndefined();
  });
});
