import type { AudioQueuePlayer, PlaybackState, Progress, RemoteEvent, Track, Unsubscribe } from "./types";

// The queue lives here, once for every platform. Each platform supplies an engine that
// plays one source at a time; neither phone library's playlist keeps lock-screen
// controls, so one player that is handed track after track is the way to keep them.

/** What an engine reports about its one source; the queue derives the player's state from it. */
export type EngineStatus = {
  /** Loaded far enough to know the duration and to start. */
  loaded: boolean;
  playing: boolean;
  /** Waiting for data while meant to play. */
  buffering: boolean;
  position: number;
  duration: number;
  /** The source has just played to its end. */
  finished: boolean;
  error: string | null;
};

export type EngineEvents = {
  status(status: EngineStatus): void;
  remote(event: RemoteEvent): void;
};

export type SingleTrackEngine = {
  /** Replaces the source with the track's, paused at its start. */
  load(track: Track): void;
  /** Settles once the platform accepted or refused to play. */
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): Promise<void>;
  /** Stops playback and gives up the source and the lock-screen entry. */
  stop(): void;
  release(): void;
};

export type CreateEngine = (events: EngineEvents) => Promise<SingleTrackEngine>;

export type QueueSnapshot = {
  ready: boolean;
  queue: Track[];
  index: number | undefined;
  state: PlaybackState;
  progress: Progress;
};

/** The contract plus a read-only look inside, for the test fake. */
export type QueuePlayer = AudioQueuePlayer & { snapshot(): QueueSnapshot };

const sameProgress = (a: Progress, b: Progress): boolean => a.position === b.position && a.duration === b.duration;

export const createQueuePlayer = (createEngine: CreateEngine): QueuePlayer => {
  let engine: SingleTrackEngine | null = null;
  let starting: Promise<void> | null = null;
  // Bumped on setup and destroy, so a released engine's late events change nothing.
  let generation = 0;
  let queue: Track[] = [];
  let index: number | undefined;
  let state: PlaybackState = "none";
  let progress: Progress = { position: 0, duration: 0 };
  let lastStatus: EngineStatus | undefined;
  // play() was asked for and the engine has not been seen playing since; it tells
  // "about to play" (loading) from "paused", and carries playback over a track change.
  let pendingPlay = false;
  // Counts source changes, so a play() that a later track change interrupted changes nothing.
  let loads = 0;

  const stateListeners = new Set<(state: PlaybackState) => void>();
  const progressListeners = new Set<(progress: Progress) => void>();
  const remoteHandlers = new Map<RemoteEvent, Set<() => void>>();

  const setState = (next: PlaybackState): void => {
    if (next === state) return;
    state = next;
    [...stateListeners].forEach((listener) => listener(next));
  };

  const setProgress = (next: Progress): void => {
    if (sameProgress(next, progress)) return;
    progress = next;
    [...progressListeners].forEach((listener) => listener({ ...next }));
  };

  const derive = (status: EngineStatus): PlaybackState => {
    if (status.error !== null) return "error";
    if (status.finished) return "ended";
    if (!status.loaded) return "loading";
    if (status.playing) return status.buffering ? "loading" : "playing";
    return pendingPlay ? "loading" : "paused";
  };

  const settle = (): void => {
    if (lastStatus) setState(derive(lastStatus));
  };

  const ready = (): SingleTrackEngine => {
    if (!engine) throw new Error("The audio player is not set up");
    return engine;
  };

  const isPosition = (position: number): boolean =>
    Number.isInteger(position) && position >= 0 && position < queue.length;

  const load = (current: SingleTrackEngine, position: number, resume: boolean): void => {
    index = position;
    loads += 1;
    const thisLoad = loads;
    lastStatus = undefined;
    pendingPlay = resume;
    setProgress({ position: 0, duration: 0 });
    setState("loading");
    current.load(queue[position]);
    if (!resume) return;
    // Carrying playback over is best effort: the new track is current either way, and
    // the state shows whether it plays.
    current.play().catch(() => {
      if (current !== engine || loads !== thisLoad) return;
      pendingPlay = false;
      settle();
    });
  };

  const onStatus = (status: EngineStatus): void => {
    const current = engine;
    if (!current || index === undefined) return;
    lastStatus = status;
    setProgress({ position: status.position, duration: status.duration });
    if (status.error !== null || status.finished) pendingPlay = false;
    if (status.playing && !status.buffering) pendingPlay = false;
    if (status.finished && index + 1 < queue.length) {
      load(current, index + 1, true);
      return;
    }
    setState(derive(status));
  };

  const eventsFor = (owner: number) => ({
    status(status: EngineStatus): void {
      if (owner === generation) onStatus(status);
    },
    remote(event: RemoteEvent): void {
      if (owner !== generation) return;
      [...(remoteHandlers.get(event) ?? [])].forEach((handler) => handler());
    },
  });

  const clear = (): void => {
    queue = [];
    index = undefined;
    lastStatus = undefined;
    pendingPlay = false;
    setProgress({ position: 0, duration: 0 });
  };

  // Local, not a method, so handlers passed around unbound (`onRemote("next", player.skipToNext)`) work.
  const skip = async (position: number): Promise<void> => {
    const current = ready();
    if (!isPosition(position)) throw new RangeError(`No track at queue position ${position}`);
    load(current, position, pendingPlay || lastStatus?.playing === true);
  };

  const subscribe = <T>(set: Set<T>, item: T): Unsubscribe => {
    set.add(item);
    return () => {
      set.delete(item);
    };
  };

  return {
    setup() {
      if (engine) return Promise.resolve();
      if (!starting) {
        const owner = ++generation;
        starting = createEngine(eventsFor(owner))
          .then((created) => {
            engine = created;
          })
          .finally(() => {
            starting = null;
          });
      }
      return starting;
    },

    async add(tracks) {
      const current = ready();
      queue.push(...tracks.map((track) => ({ ...track })));
      if (index === undefined && queue.length > 0) load(current, 0, false);
    },

    async getTrack(position) {
      ready();
      return isPosition(position) ? { ...queue[position] } : undefined;
    },

    skip,

    async skipToNext() {
      ready();
      if (index === undefined || index + 1 >= queue.length) throw new RangeError("No next track in the queue");
      return skip(index + 1);
    },

    async skipToPrevious() {
      ready();
      if (index === undefined || index === 0) throw new RangeError("No previous track in the queue");
      return skip(index - 1);
    },

    async play() {
      const current = ready();
      if (index === undefined) return;
      if (state === "ended") await current.seek(0);
      pendingPlay = true;
      settle();
      const thisLoad = loads;
      try {
        await current.play();
      } catch (error) {
        if (current === engine && loads === thisLoad) {
          pendingPlay = false;
          settle();
        }
        throw error;
      }
    },

    async pause() {
      const current = ready();
      pendingPlay = false;
      if (index === undefined) return;
      current.pause();
      settle();
    },

    async reset() {
      const current = ready();
      clear();
      current.stop();
      setState("stopped");
    },

    async seekTo(seconds) {
      const current = ready();
      if (index === undefined) throw new Error("No current track to seek in");
      if (!Number.isFinite(seconds)) throw new RangeError(`Cannot seek to ${seconds}`);
      await current.seek(seconds);
    },

    async getActiveTrackIndex() {
      ready();
      return index;
    },

    async getPlaybackState() {
      ready();
      return state;
    },

    async getProgress() {
      ready();
      return { ...progress };
    },

    async destroy() {
      const current = ready();
      engine = null;
      generation += 1;
      clear();
      setState("none");
      current.stop();
      current.release();
    },

    onStateChange: (listener) => subscribe(stateListeners, listener),
    onProgress: (listener) => subscribe(progressListeners, listener),
    onRemote(event, handler) {
      const handlers = remoteHandlers.get(event) ?? new Set<() => void>();
      remoteHandlers.set(event, handlers);
      return subscribe(handlers, handler);
    },

    snapshot: () => ({
      ready: engine !== null,
      queue: queue.map((track) => ({ ...track })),
      index,
      state,
      progress: { ...progress },
    }),
  };
};
