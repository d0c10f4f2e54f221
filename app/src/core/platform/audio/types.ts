/** A guide or sound that ships with the app. `url` is a bundled asset (require) or an address. */
export type Track = {
  id: string;
  title: string;
  author: string;
  url: number | string;
};

/**
 * - `none`: nothing queued (also before `setup()` and after `destroy()`).
 * - `loading`: the current track is loading, or buffering while meant to play.
 * - `playing`: sound is coming out.
 * - `paused`: the current track is loaded and not playing (paused, or not started yet).
 * - `stopped`: `reset()` stopped playback and emptied the queue.
 * - `ended`: the last track of the queue played to its end.
 * - `error`: the current track could not be loaded or played.
 */
export type PlaybackState = "none" | "loading" | "playing" | "paused" | "stopped" | "ended" | "error";

/** Of the current track, in seconds; the duration is 0 until it is known. */
export type Progress = { position: number; duration: number };

export type RemoteEvent = "play" | "pause" | "next" | "previous" | "stop";

export type Unsubscribe = () => void;

/**
 * One audio player with its own queue of tracks. Every operation before `setup()`
 * or after `destroy()` rejects, so callers learn the player is not there. The `on…`
 * subscriptions work at any time and outlive `destroy()`.
 */
export type AudioQueuePlayer = {
  /** Resolves at once when the player is already set up, so any caller may make sure of it. */
  setup(): Promise<void>;
  /** Appends tracks to the end of the queue; into an empty queue, the first becomes current (not playing). */
  add(tracks: Track[]): Promise<void>;
  /** The track at a queue position, or undefined when there is none. */
  getTrack(index: number): Promise<Track | undefined>;
  /**
   * Makes the track at `index` the current one, starting at its beginning; playback goes on
   * if it was playing. Rejects with a RangeError when there is no such position.
   */
  skip(index: number): Promise<void>;
  /** Rejects with a RangeError at the end of the queue. */
  skipToNext(): Promise<void>;
  /** Rejects with a RangeError at the start of the queue. */
  skipToPrevious(): Promise<void>;
  /**
   * Starts or resumes the current track (from its start again once the queue has ended).
   * Does nothing on an empty queue; rejects when the platform refuses to play.
   */
  play(): Promise<void>;
  /** Does nothing on an empty queue. */
  pause(): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Rejects when there is no current track. */
  seekTo(seconds: number): Promise<void>;
  /** The current queue position, or undefined when the queue is empty. */
  getActiveTrackIndex(): Promise<number | undefined>;
  /** The state `onStateChange` last reported, for a control shown while playback is under way. */
  getPlaybackState(): Promise<PlaybackState>;
  /** The progress `onProgress` last reported. */
  getProgress(): Promise<Progress>;
  /** Stops playback and releases the player; `setup()` is needed to use it again. */
  destroy(): Promise<void>;
  /** Called on every change of state, never twice in a row with the same value. */
  onStateChange(listener: (state: PlaybackState) => void): Unsubscribe;
  /** Called whenever position or duration change: while playing, on seeks and on track changes. */
  onProgress(listener: (progress: Progress) => void): Unsubscribe;
  /**
   * Lock-screen, headset and notification controls. Handlers may be registered before
   * `setup()` and stay registered across `destroy()`. A platform only delivers the events
   * its controls have (see each implementation); the others never fire.
   */
  onRemote(event: RemoteEvent, handler: () => void): Unsubscribe;
};
