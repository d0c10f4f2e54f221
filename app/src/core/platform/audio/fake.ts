import {
  createQueuePlayer,
  type EngineEvents,
  type EngineStatus,
  type QueuePlayer,
  type QueueSnapshot,
  type SingleTrackEngine,
} from "./queue";
import type { AudioQueuePlayer, RemoteEvent } from "./types";

// Stand-in for tests (installed for every test file by jest.setup.ts). It is the real
// queue over an engine that answers at once: a loaded track is paused at 0 with the
// configured duration, play and pause take effect immediately, time only moves when a
// test says so. Like the real player it starts not set up.

export type FakeCall = { method: keyof AudioQueuePlayer; args: unknown[] };

const engine = {
  events: null as EngineEvents | null,
  loaded: false,
  playing: false,
  position: 0,
  duration: 120,
  trackDuration: 120,
};

const emit = (extra: Partial<EngineStatus> = {}): void => {
  engine.events?.status({
    loaded: engine.loaded,
    playing: engine.playing,
    buffering: false,
    position: engine.position,
    duration: engine.loaded ? engine.duration : 0,
    finished: false,
    error: null,
    ...extra,
  });
};

const createInstantEngine = async (events: EngineEvents): Promise<SingleTrackEngine> => {
  engine.events = events;
  return {
    load() {
      Object.assign(engine, { loaded: true, playing: false, position: 0, duration: engine.trackDuration });
      emit();
    },
    async play() {
      engine.playing = true;
      emit();
    },
    pause() {
      engine.playing = false;
      emit();
    },
    async seek(seconds) {
      engine.position = seconds;
      emit();
    },
    stop() {
      Object.assign(engine, { loaded: false, playing: false, position: 0 });
    },
    release() {
      engine.events = null;
    },
  };
};

let player: QueuePlayer = createQueuePlayer(createInstantEngine);
const calls: FakeCall[] = [];
const failures = new Map<keyof AudioQueuePlayer, Error>();

const takeFailure = (method: keyof AudioQueuePlayer, args: unknown[]): void => {
  calls.push({ method, args });
  const failure = failures.get(method);
  if (!failure) return;
  failures.delete(method);
  throw failure;
};

const run = async <T>(method: keyof AudioQueuePlayer, args: unknown[], call: () => Promise<T>): Promise<T> => {
  takeFailure(method, args);
  return call();
};

export const audioPlayer: AudioQueuePlayer = {
  setup: () => run("setup", [], () => player.setup()),
  add: (tracks) => run("add", [tracks], () => player.add(tracks)),
  getTrack: (index) => run("getTrack", [index], () => player.getTrack(index)),
  skip: (index) => run("skip", [index], () => player.skip(index)),
  skipToNext: () => run("skipToNext", [], () => player.skipToNext()),
  skipToPrevious: () => run("skipToPrevious", [], () => player.skipToPrevious()),
  play: () => run("play", [], () => player.play()),
  pause: () => run("pause", [], () => player.pause()),
  reset: () => run("reset", [], () => player.reset()),
  seekTo: (seconds) => run("seekTo", [seconds], () => player.seekTo(seconds)),
  getActiveTrackIndex: () => run("getActiveTrackIndex", [], () => player.getActiveTrackIndex()),
  getPlaybackState: () => run("getPlaybackState", [], () => player.getPlaybackState()),
  getProgress: () => run("getProgress", [], () => player.getProgress()),
  destroy: () => run("destroy", [], () => player.destroy()),
  onStateChange(listener) {
    takeFailure("onStateChange", []);
    return player.onStateChange(listener);
  },
  onProgress(listener) {
    takeFailure("onProgress", []);
    return player.onProgress(listener);
  },
  onRemote(event, handler) {
    takeFailure("onRemote", [event]);
    return player.onRemote(event, handler);
  },
};

const requireEngine = (): EngineEvents => {
  if (!engine.events) throw new Error("The fake audio player is not set up");
  return engine.events;
};

export const fakeAudio = {
  /** Every call made on `audioPlayer`, in order, with its arguments. */
  calls,
  callNames: (): string[] => calls.map((call) => call.method),
  /** The next call of `method` rejects (or, for a subscription, throws) with `error`. */
  failNext(method: keyof AudioQueuePlayer, error: Error = new Error(`audio ${method} failed`)): void {
    failures.set(method, error);
  },
  /** Queue, current position, state and progress as the player holds them. */
  snapshot: (): QueueSnapshot => player.snapshot(),
  /** A lock-screen or media-key press reaching the app. */
  remote(event: RemoteEvent): void {
    requireEngine().remote(event);
  },
  /** Playback time moving on (and, optionally, the duration becoming known). */
  emitProgress(position: number, duration = engine.duration): void {
    requireEngine();
    Object.assign(engine, { position, duration });
    emit();
  },
  /** The current track playing to its end. */
  finishTrack(): void {
    requireEngine();
    Object.assign(engine, { playing: false, position: engine.duration });
    emit({ finished: true });
  },
  /** The current track failing to load or play. */
  failTrack(message = "cannot decode audio"): void {
    requireEngine();
    engine.playing = false;
    emit({ error: message });
  },
  /** A fresh player with no listeners or handlers; `setUp` makes it ready to use. */
  async reset({ setUp = false, duration = 120 }: { setUp?: boolean; duration?: number } = {}): Promise<void> {
    Object.assign(engine, {
      events: null,
      loaded: false,
      playing: false,
      position: 0,
      duration,
      trackDuration: duration,
    });
    player = createQueuePlayer(createInstantEngine);
    calls.length = 0;
    failures.clear();
    if (setUp) await player.setup();
  },
};
