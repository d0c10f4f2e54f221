/*
 * Runs the player setup and the remote controls against the fake audio platform, which records the
 * calls made to it and can be told to fail one. Each test resets the fake first, since the player
 * is shared by the whole module. The service tests reset it as already set up, because they call
 * the player without going through setupTrackPlayer.
 */
import { waitFor } from "@testing-library/react-native";
import { fakeAudio } from "../platform/audio/fake";
import { audioPlayer } from "../platform/audio";
import { playbackService, setupTrackPlayer } from "./setupTrackPlayer";

describe("setupTrackPlayer", () => {
  it.each([
    [false, ["setup"], [true]],
    [true, [], []],
  ])("with the flag %s sets up %j", async (flag, calls, setterCalls) => {
    await fakeAudio.reset();
    const setter = jest.fn();
    await setupTrackPlayer({ isTrackPlayerInitialized: flag, setTrackPlayerInitialized: setter });
    expect(fakeAudio.callNames()).toEqual(calls);
    expect(setter.mock.calls.map((c) => c[0])).toEqual(setterCalls);
  });
});

describe("the playback service", () => {
  const track = (id: string) => ({ id, title: `t${id}`, author: "a", url: `https://example.test/${id}.mp3` });

  it("answers remote play, pause, next, previous and stop", async () => {
    await fakeAudio.reset({ setUp: true });
    playbackService();
    // Two tracks give next and previous somewhere to go: index 0 to 1, then back to 0.
    await audioPlayer.add([track("0"), track("1")]);

    fakeAudio.remote("play");
    // A remote handler starts the player call without handing back its promise, so the outcome is
    // polled before the next press.
    await waitFor(() => expect(fakeAudio.snapshot().state).toBe("playing"));
    fakeAudio.remote("pause");
    await waitFor(() => expect(fakeAudio.snapshot().state).toBe("paused"));
    fakeAudio.remote("next");
    await waitFor(async () => expect(await audioPlayer.getActiveTrackIndex()).toBe(1));
    fakeAudio.remote("previous");
    await waitFor(async () => expect(await audioPlayer.getActiveTrackIndex()).toBe(0));
    fakeAudio.remote("stop");
    await waitFor(() => expect(fakeAudio.callNames()).toContain("destroy"));
    // Released for good: the player refuses to play until it is set up again.
    await expect(audioPlayer.play()).rejects.toThrow();
  });

  it("keeps the other controls when one cannot be registered", async () => {
    await fakeAudio.reset({ setUp: true });
    // Controls are registered in the key order of remoteControls and play comes first, so the one
    // failure queued here falls on play.
    fakeAudio.failNext("onRemote");
    expect(() => playbackService()).not.toThrow();
    await audioPlayer.add([track("0")]);
    // "play" was the one that failed to register: the press calls nothing (a handler would
    // have called the player before the press returned); "pause" still works.
    fakeAudio.remote("play");
    expect(fakeAudio.callNames()).not.toContain("play");
    await audioPlayer.play();
    fakeAudio.remote("pause");
    await waitFor(() => expect(fakeAudio.snapshot().state).toBe("paused"));
  });
});
