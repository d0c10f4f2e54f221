/*
 * Pins down how the queue turns two inputs, the app's calls and the engine's status reports, into
 * engine requests, playback states and progress. A test calls the player, feeds in reports through
 * engine.status, then compares engine.calls with what the listeners collected. Asking to play is
 * not enough to be playing: the state stays at loading until a report with playing true arrives,
 * so tests that need a playing track do both.
 */
import { createQueuePlayer, type EngineEvents, type EngineStatus, type SingleTrackEngine } from "./queue";
import type { PlaybackState, Progress, Track } from "./types";

// A hand-driven engine: it records what the queue asks of it and reports only what the
// test tells it to, so every step between "asked to play" and "playing" can be seen.
const makeEngine = () => {
  const calls: string[] = [];
  let events: EngineEvents | null = null;
  let refusal: Error | null = null;
  const engine: SingleTrackEngine = {
    load: (track) => void calls.push(`load ${track.id}`),
    play: async () => {
      // Logged before the refusal is thrown, so a rejected play still shows up in calls.
      calls.push("play");
      if (refusal) throw refusal;
    },
    pause: () => void calls.push("pause"),
    // void discards the new length that push returns, since the promise of seek has to resolve to
    // nothing.
    seek: async (seconds) => void calls.push(`seek ${seconds}`),
    stop: () => void calls.push("stop"),
    release: () => void calls.push("release"),
  };
  // A mock function, so tests can count the engines made and let one creation fail. Only the
  // latest events object is kept, so after a second setup the reports go through the new one.
  const create = jest.fn(async (given: EngineEvents) => {
    events = given;
    return engine;
  });
  const live = (): EngineEvents => {
    // A report sent before setup fails loudly here instead of getting lost and leaving a test to
    // pass for the wrong reason.
    if (!events) throw new Error("engine not created");
    return events;
  };
  return {
    calls,
    create,
    // Fields left out describe a loaded, idle track of 100 seconds at position 0, so status({})
    // means "ready and paused".
    status: (status: Partial<EngineStatus>) =>
      live().status({
        loaded: true,
        playing: false,
        buffering: false,
        position: 0,
        duration: 100,
        finished: false,
        error: null,
        ...status,
      }),
    events: live,
    refusePlay: (error: Error) => {
      refusal = error;
    },
  };
};

/**
 * The url differs from the position: track(2) has id "2" and url 102, so a mix-up of the two would
 * show.
 */
const track = (id: number): Track => ({ id: String(id), title: `Guide ${id}`, author: "Team", url: id + 100 });
const table = [0, 1, 2].map(track);

/**
 * The listeners go on before setup, so both arrays hold everything reported from the start. They
 * keep filling while a test runs.
 */
const setUp = async () => {
  const engine = makeEngine();
  const player = createQueuePlayer(engine.create);
  const states: PlaybackState[] = [];
  const progress: Progress[] = [];
  player.onStateChange((state) => states.push(state));
  player.onProgress((value) => progress.push(value));
  await player.setup();
  return { engine, player, states, progress };
};

describe("set-up and release", () => {
  // Every operation here needs an engine. setup and the subscriptions are left out because they
  // have to work before there is one.
  const operations: [string, (player: ReturnType<typeof createQueuePlayer>) => Promise<unknown>][] = [
    ["add", (p) => p.add(table)],
    ["getTrack", (p) => p.getTrack(0)],
    ["skip", (p) => p.skip(0)],
    ["skipToNext", (p) => p.skipToNext()],
    ["skipToPrevious", (p) => p.skipToPrevious()],
    ["play", (p) => p.play()],
    ["pause", (p) => p.pause()],
    ["reset", (p) => p.reset()],
    ["seekTo", (p) => p.seekTo(3)],
    ["getActiveTrackIndex", (p) => p.getActiveTrackIndex()],
    ["getPlaybackState", (p) => p.getPlaybackState()],
    ["getProgress", (p) => p.getProgress()],
    ["destroy", (p) => p.destroy()],
  ];

  it.each(operations)("%s rejects before setup and after destroy", async (_name, operation) => {
    const engine = makeEngine();
    const player = createQueuePlayer(engine.create);
    await expect(operation(player)).rejects.toThrow("not set up");
    await player.setup();
    await player.destroy();
    await expect(operation(player)).rejects.toThrow("not set up");
  });

  it("creates one engine however often setup is called, and a new one after destroy", async () => {
    const engine = makeEngine();
    const player = createQueuePlayer(engine.create);
    // The second call begins while the first is still waiting for the engine, so the two must
    // share one pending creation. The call after them finds the engine ready.
    await Promise.all([player.setup(), player.setup()]);
    await player.setup();
    expect(engine.create).toHaveBeenCalledTimes(1);

    await player.add(table);
    await player.destroy();
    // Playback is stopped before the engine is released; the other order would ask something of an
    // engine already let go.
    expect(engine.calls.slice(-2)).toEqual(["stop", "release"]);
    await player.setup();
    expect(engine.create).toHaveBeenCalledTimes(2);
    // Three tracks were queued before destroy, so undefined shows that the queue went with the old
    // engine.
    expect(await player.getActiveTrackIndex()).toBeUndefined();
  });

  it("rejects setup when the platform player cannot be made, and can try again", async () => {
    const engine = makeEngine();
    // Only the first creation fails. If the queue held on to that rejected promise, the second
    // setup below would fail with the same error.
    engine.create.mockRejectedValueOnce(new Error("no audio session"));
    const player = createQueuePlayer(engine.create);
    await expect(player.setup()).rejects.toThrow("no audio session");
    await expect(player.add(table)).rejects.toThrow("not set up");
    await player.setup();
    await expect(player.add(table)).resolves.toBeUndefined();
  });

  it("ignores what a destroyed engine still reports", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    // Taken before destroy, so the reports below arrive through the old engine's own channel, as a
    // late platform event would.
    const stale = engine.events();
    const handler = jest.fn();
    player.onRemote("play", handler);
    await player.destroy();
    stale.status({
      loaded: true,
      playing: true,
      buffering: false,
      position: 5,
      duration: 9,
      finished: false,
      error: null,
    });
    stale.remote("play");
    // The stale report says playing. Had it been accepted, the last state would no longer be the
    // "none" that destroy left.
    expect(states.at(-1)).toBe("none");
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("the queue", () => {
  it("appends in order, makes the first track of an empty queue current, and keeps copies", async () => {
    const { engine, player } = await setUp();
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    await player.add(table);
    await player.add(table);
    // The second add leaves the current track alone, so there is just one load. The queue now
    // holds six tracks, and position 4 is the second one of the second batch, table[1].
    expect(engine.calls).toEqual(["load 0"]);
    expect(await player.getActiveTrackIndex()).toBe(0);
    expect(await player.getTrack(4)).toEqual(table[1]);
  });

  // With three tracks these are before the start, one past the end, between two positions, and not
  // a number. getTrack answers undefined, whereas skip rejects and leaves the current track as it
  // was.
  it.each([-1, 3, 1.5, Number.NaN])("has no track at position %p", async (position) => {
    const { player } = await setUp();
    await player.add(table);
    expect(await player.getTrack(position)).toBeUndefined();
    await expect(player.skip(position)).rejects.toThrow(RangeError);
    expect(await player.getActiveTrackIndex()).toBe(0);
  });

  it("skips to a position, to the next and previous, and refuses to run off either end", async () => {
    const { engine, player } = await setUp();
    await player.add(table);
    await player.skip(2);
    // Position 2 is the last one. A refused move asks nothing of the engine, which is why calls
    // goes from "load 2" straight to "load 1" further down.
    await expect(player.skipToNext()).rejects.toThrow(RangeError);
    await player.skipToPrevious();
    await player.skipToPrevious();
    await expect(player.skipToPrevious()).rejects.toThrow(RangeError);
    expect(engine.calls).toEqual(["load 0", "load 2", "load 1", "load 0"]);
    expect(await player.getActiveTrackIndex()).toBe(0);
  });

  it("works with its methods passed around unbound", async () => {
    const { player } = await setUp();
    await player.add(table);
    // Taking the method off its object drops the receiver, so a queue method that relied on "this"
    // would fail here.
    const { skipToNext } = player;
    await skipToNext();
    expect(await player.getActiveTrackIndex()).toBe(1);
  });

  it("reset stops playback, empties the queue and ignores the old track's late reports", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    await player.play();
    engine.status({ playing: true, position: 30 });
    await player.reset();
    // A platform player may still send a report after being stopped. Without a current track it
    // has to be dropped, or the player would show playing at position 31 with an empty queue.
    engine.status({ playing: true, position: 31 });

    expect(engine.calls.at(-1)).toBe("stop");
    expect(states.at(-1)).toBe("stopped");
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    expect(await player.getTrack(0)).toBeUndefined();
    expect(await player.getProgress()).toEqual({ position: 0, duration: 0 });

    // The queue counts as empty after reset, so this track is loaded at once and sits at position
    // 0, although its id is "2".
    await player.add([table[2]]);
    expect(engine.calls.at(-1)).toBe("load 2");
    expect(await player.getActiveTrackIndex()).toBe(0);
  });
});

describe("playback state", () => {
  it("goes loading, paused, loading, playing, paused as the engine reports", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    // Not loaded yet, so the state stays at loading and no second entry appears. The loaded report
    // after it brings paused.
    engine.status({ loaded: false, duration: 0 });
    engine.status({});
    await player.play();
    engine.status({}); // a report from before playback started
    engine.status({ playing: true, position: 0.5 });
    // Only the position differs from the report before, so progress moves on but states gets no
    // new entry.
    engine.status({ playing: true, position: 1 });
    await player.pause();
    engine.status({ position: 1 });
    expect(states).toEqual(["loading", "paused", "loading", "playing", "paused"]);
    expect(await player.getPlaybackState()).toBe("paused");
  });

  it("shows a pause made on the lock screen, and then does not resume on skip", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    await player.play();
    engine.status({ playing: true });
    // The app made no pause call. A report of not playing that follows one of playing is taken as
    // a pause from outside, which also drops the wish to play, so the skip below loads without
    // playing. Before the first playing report, the same message would have left the state at
    // loading.
    engine.status({ playing: false, position: 12 });
    expect(states.at(-1)).toBe("paused");
    await player.skip(1);
    expect(engine.calls).toEqual(["load 0", "play", "load 1"]);
  });

  it("shows buffering while playing as loading", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    await player.play();
    engine.status({ playing: true });
    // Buffering outranks playing: the engine still means to play, but no sound is coming, so
    // listeners see loading.
    engine.status({ playing: true, buffering: true });
    expect(states.slice(-2)).toEqual(["playing", "loading"]);
  });

  it("carries playback over a skip only when it was playing", async () => {
    const { engine, player } = await setUp();
    await player.add(table);
    await player.skip(1);
    expect(engine.calls).toEqual(["load 0", "load 1"]);
    await player.play();
    engine.status({ playing: true });
    await player.skip(2);
    // The new track is loaded first and then played, without the app calling play again.
    expect(engine.calls.slice(-2)).toEqual(["load 2", "play"]);
  });

  it("rejects play when the platform refuses, and stays paused", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    engine.status({});
    engine.refusePlay(new Error("NotAllowedError"));
    await expect(player.play()).rejects.toThrow("NotAllowedError");
    // play had moved the state on towards playing; the refusal has to take that back, or a loaded
    // track would show as loading for good.
    expect(states.at(-1)).toBe("paused");
  });

  it("does nothing for play and pause on an empty queue", async () => {
    const { engine, player, states } = await setUp();
    // With no current track, play and pause resolve without touching the engine or the state.
    // seekTo is stricter and rejects in the same situation.
    await player.play();
    await player.pause();
    expect(engine.calls).toEqual([]);
    expect(states).toEqual([]);
  });

  it("reports a track that fails as error", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table);
    await player.play();
    // The track is not loaded either, which alone would read as loading; the error takes
    // precedence.
    engine.status({ loaded: false, error: "decode failed" });
    expect(states.at(-1)).toBe("error");
  });
});

describe("end of a track", () => {
  it("moves on to the next track and keeps playing, and ends after the last", async () => {
    const { engine, player, states } = await setUp();
    await player.add(table.slice(0, 2));
    await player.play();
    engine.status({ playing: true });
    // This report also says not playing, right after one that said playing. The finish has to be
    // looked at first, or the queue would take it for a pause from outside and stay on the first
    // track.
    engine.status({ finished: true, position: 100 });
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(engine.calls).toEqual(["load 0", "play", "load 1", "play"]);
    engine.status({ playing: true });
    engine.status({ finished: true, position: 100 });

    expect(states.slice(-3)).toEqual(["loading", "playing", "ended"]);
    // After the last track the position stays on it, so there is still a track for the play below
    // to start over.
    expect(await player.getActiveTrackIndex()).toBe(1);

    // Pausing at the end changes nothing; playing again starts the last track over.
    await player.pause();
    expect(states.at(-1)).toBe("ended");
    await player.play();
    // The pause does reach the engine, though the state stays ended. The seek must come before
    // play, because the track sits at its end, at 100.
    expect(engine.calls.slice(-3)).toEqual(["pause", "seek 0", "play"]);
  });
});

describe("progress", () => {
  it("reports position and duration once per change, and zero on a new track", async () => {
    const { engine, player, progress } = await setUp();
    await player.add(table);
    engine.status({ position: 0, duration: 100 });
    engine.status({ playing: true, position: 1, duration: 100 });
    engine.status({ playing: true, position: 1, duration: 100 });
    await player.seekTo(90);
    engine.status({ playing: true, position: 90, duration: 100 });
    await player.skip(1);
    // The first entry comes from the duration becoming known. The second report of 1 out of 100 is
    // dropped as a repeat, 90 appears once for the seek and its report together, and the skip puts
    // both values back to 0 until the new track reports.
    expect(progress).toEqual([
      { position: 0, duration: 100 },
      { position: 1, duration: 100 },
      { position: 90, duration: 100 },
      { position: 0, duration: 0 },
    ]);
    expect(engine.calls).toContain("seek 90");
  });

  it.each([
    ["with no current track", async (p: ReturnType<typeof createQueuePlayer>) => p.seekTo(10), "No current track"],
    [
      "to a position that is not a number",
      async (p: ReturnType<typeof createQueuePlayer>) => {
        // Tracks are added first, so the refusal is due to the position and not to a missing
        // track.
        await p.add(table);
        return p.seekTo(Number.NaN);
      },
      "Cannot seek",
    ],
  ])("refuses to seek %s", async (_name, operation, message) => {
    const { engine, player } = await setUp();
    await expect(operation(player)).rejects.toThrow(message);
    expect(engine.calls.filter((call) => call.startsWith("seek"))).toEqual([]);
  });
});

describe("remote controls", () => {
  it("reach the handlers of their event, registered before setup, until unsubscribed and across destroy", async () => {
    const engine = makeEngine();
    const player = createQueuePlayer(engine.create);
    const next = jest.fn();
    const stop = jest.fn();
    // Handlers belong to the player and not to the engine, so they can be registered before an
    // engine exists and outlive its destruction.
    const unsubscribeNext = player.onRemote("next", next);
    player.onRemote("stop", stop);
    await player.setup();

    engine.events().remote("next");
    expect(next).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();

    unsubscribeNext();
    // No handler is left for this event, and it passes without an error.
    engine.events().remote("next");
    engine.events().remote("stop");
    expect(next).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);

    await player.destroy();
    await player.setup();
    engine.events().remote("stop");
    // The count goes from 1 to 2 and not to 3: the second engine reaches the handler once, with no
    // doubled connection left from the first.
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
