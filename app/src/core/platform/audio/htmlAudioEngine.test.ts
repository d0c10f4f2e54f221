/*
 * Runs the browser engine under the real queue, with a hand-driven element and media session in
 * place of the browser's. A test calls the player as the app would, then makes FakeMedia fire the
 * events a browser would. The engine turns these into status reports, and the queue turns the
 * reports into the states that setUp collects. A track counts as loaded only once the test has
 * called canPlay.
 */
import {
  createHtmlAudioEngine,
  type MediaElement,
  type MediaSessionLike,
  type SessionMetadata,
} from "./htmlAudioEngine";
import { createQueuePlayer } from "./queue";
import type { PlaybackState, RemoteEvent, Track } from "./types";

// An <audio> element that changes and fires events as a browser's does, driven by the test.
class FakeMedia implements MediaElement {
  private source = "";
  currentTime = 0;
  preload = "";
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  refusal: Error | null = null;
  private listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this.source;
  }
  // Setting a source starts loading it afresh, as in a browser.
  set src(value: string) {
    this.source = value;
    this.load();
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Iterates over a copy, so a listener added or removed while the event runs does not change
    // who hears it.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener());
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  play(): Promise<void> {
    // A refusal leaves paused true and fires nothing, so the rejected promise is the only sign the
    // engine gets.
    if (this.refusal) return Promise.reject(this.refusal);
    this.paused = false;
    this.fire("play");
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a paused element fires no event. The engine pauses before each load, and an extra
    // event there would cause an extra status report.
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }
  load(): void {
    // Until metadata arrives the duration is NaN, which the engine reports as 0, and readyState 0
    // makes it report the track as not loaded.
    Object.assign(this, { readyState: 0, duration: Number.NaN, currentTime: 0, ended: false });
  }
  removeAttribute(name: string): void {
    if (name === "src") this.source = "";
  }
  // What the browser does on its own:
  canPlay(duration: number): void {
    // The fields are set before the events because the engine reads them from the element when an
    // event arrives. A readyState of 4 is above both of the engine's thresholds, 1 and 3, so the
    // report says loaded and not buffering.
    this.duration = duration;
    this.readyState = 4;
    this.fire("loadedmetadata");
    this.fire("canplay");
  }
  startsPlaying(): void {
    this.fire("playing");
  }
  playsToTheEnd(): void {
    // All three fields change before the first event. With ended already true the engine skips
    // timeupdate and pause, so the queue hears only of the finish.
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire("timeupdate");
    this.fire("pause");
    this.fire("ended");
  }
}

type Handler = (() => void) | null;

const fakeSession = (unsupported: MediaSessionAction[] = []) => {
  const handlers = new Map<MediaSessionAction, Handler>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: "none",
    setActionHandler(action, handler) {
      // Throws before storing anything, so an unsupported action is missing from handlers. The
      // engine catches the error for each action separately and goes on to register the rest.
      if (unsupported.includes(action)) throw new TypeError(`"${action}" is not a valid MediaSessionAction`);
      handlers.set(action, handler);
    },
  };
  const press = (action: MediaSessionAction): void => {
    const handler = handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  };
  return { session, handlers, press };
};

const tracks: Track[] = [
  { id: "0", title: "Relapse workshop", author: "Olvero", url: 7 },
  { id: "1", title: "Breathing", author: "Olvero", url: "https://host/breathing.mp3" },
];

/**
 * Subscribes before setup so that states misses no change, and hands the engine the same element
 * that the test goes on to drive.
 */
const setUp = async (session: MediaSessionLike | undefined) => {
  const media = new FakeMedia();
  const player = createQueuePlayer((events) =>
    createHtmlAudioEngine(events, {
      createMedia: () => media,
      mediaSession: session,
      createMetadata: (init: SessionMetadata) => ({ ...init }),
      resolveUri: (url) => (typeof url === "number" ? `/assets/asset-${url}.mp3` : url),
    }),
  );
  const states: PlaybackState[] = [];
  player.onStateChange((state) => states.push(state));
  await player.setup();
  return { media, player, states };
};

describe("web audio engine", () => {
  it("plays the queue on the element and shows the current track in the media session", async () => {
    const { session } = fakeSession();
    const { media, player, states } = await setUp(session);
    await player.add(tracks);
    expect(media.src).toBe("/assets/asset-7.mp3");
    expect(session.metadata).toEqual({ title: "Relapse workshop", artist: "Olvero" });

    media.canPlay(300);
    await player.play();
    media.startsPlaying();
    // Repeated reports add no entry: loadedmetadata and canplay both describe a paused track, play
    // and playing both a playing one.
    expect(states).toEqual(["loading", "paused", "loading", "playing"]);
    expect(session.playbackState).toBe("playing");
    expect(await player.getProgress()).toEqual({ position: 0, duration: 300 });

    // The end fires pause before ended: the queue goes straight on to the next track.
    media.playsToTheEnd();
    // The first four states were checked above. The end adds just loading for the second track,
    // with no paused or ended in between.
    expect(states.slice(4)).toEqual(["loading"]);
    expect(media.src).toBe("https://host/breathing.mp3");
    expect(session.metadata).toEqual({ title: "Breathing", artist: "Olvero" });
    // The element paused itself at the end, so false here means the queue called play again
    // without being asked.
    expect(media.paused).toBe(false);
  });

  it("reports a play the browser refuses instead of claiming to play", async () => {
    const { media, player, states } = await setUp(undefined);
    await player.add(tracks);
    media.canPlay(300);
    media.refusal = new Error("NotAllowedError: play() failed because the user didn't interact");
    await expect(player.play()).rejects.toThrow("NotAllowedError");
    // The element's rejection passes through engine and queue to the caller, and as the track is
    // loaded the state settles on paused instead of staying at loading.
    expect(states.at(-1)).toBe("paused");
  });

  it("reports a source that fails to load as error", async () => {
    const { media, player, states } = await setUp(undefined);
    await player.add(tracks);
    // The error listener reads the code when it runs, so it has to be set before the event fires.
    media.error = { code: 4 };
    media.fire("error");
    expect(states.at(-1)).toBe("error");
  });

  it.each<[MediaSessionAction, RemoteEvent]>([
    ["play", "play"],
    ["pause", "pause"],
    ["nexttrack", "next"],
    ["previoustrack", "previous"],
    ["stop", "stop"],
  ])("hands the media key %s to the %s handlers", async (action, event) => {
    const { session, press } = fakeSession();
    const { player } = await setUp(session);
    const handler = jest.fn();
    player.onRemote(event, handler);
    press(action);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("keeps the controls a browser has when it lacks stop", async () => {
    const { session, handlers } = fakeSession(["stop"]);
    await setUp(session);
    expect([...handlers.keys()].sort()).toEqual(["nexttrack", "pause", "play", "previoustrack"]);
  });

  it("clears the session on reset and lets go of element and controls on destroy", async () => {
    const { session, handlers } = fakeSession();
    const { media, player } = await setUp(session);
    await player.add(tracks);
    media.canPlay(300);
    await player.play();
    await player.reset();
    expect(media.paused).toBe(true);
    expect(media.src).toBe("");
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");

    await player.destroy();
    // The engine had added eleven listeners. They come off only because release passes the same
    // function objects that were added; the action handlers are cleared by setting each to null.
    expect(media.listenerCount()).toBe(0);
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });
});
