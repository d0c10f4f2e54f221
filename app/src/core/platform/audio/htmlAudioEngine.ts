import type { EngineEvents, EngineStatus, SingleTrackEngine } from "./queue";
import type { RemoteEvent } from "./types";

// Browser engine: one <audio> element plus the Media Session API, which carries the
// browser's and the operating system's media controls (keyboard keys, lock screen,
// notification) to `onRemote`.
//
// We drive the element ourselves rather than through expo-audio's web player: that player
// drops the promise of play(), so a play the browser refuses (autoplay rules) is reported
// as playing; it sends no status when a track ends; and its own Media Session handlers map
// "next"/"previous" to ten-second seeks and are cleared on every source change.

/** The part of HTMLAudioElement we use. */
export type MediaElement = {
  src: string;
  currentTime: number;
  preload: string;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { code: number } | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

export type SessionMetadata = { title: string; artist: string };

/** The part of navigator.mediaSession we use. */
export type MediaSessionLike = {
  metadata: SessionMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
};

export type HtmlAudioDeps = {
  createMedia(): MediaElement;
  /** Absent in browsers without the Media Session API: then no remote control reaches the app. */
  mediaSession: MediaSessionLike | undefined;
  createMetadata(init: SessionMetadata): SessionMetadata;
  /** Turns a bundled asset (require) into an address; addresses pass through. */
  resolveUri(url: number | string): string;
};

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const sessionActions: [MediaSessionAction, RemoteEvent][] = [
  ["play", "play"],
  ["pause", "pause"],
  ["nexttrack", "next"],
  ["previoustrack", "previous"],
  ["stop", "stop"],
];

const seconds = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

export const createHtmlAudioEngine = async (events: EngineEvents, deps: HtmlAudioDeps): Promise<SingleTrackEngine> => {
  const media = deps.createMedia();
  media.preload = "auto";
  const session = deps.mediaSession;
  let hasSource = false;

  const snapshot = (): EngineStatus => ({
    loaded: media.readyState >= HAVE_METADATA,
    playing: !media.paused && !media.ended,
    buffering: !media.paused && media.readyState < HAVE_FUTURE_DATA,
    position: seconds(media.currentTime),
    duration: seconds(media.duration),
    finished: false,
    error: null,
  });

  const report = (): void => {
    // At the end the element fires pause, then ended: only ended is reported, so the
    // queue moves on without passing through "paused".
    if (!hasSource || media.ended) return;
    const status = snapshot();
    if (session) session.playbackState = status.playing ? "playing" : "paused";
    events.status(status);
  };

  const listeners: [string, () => void][] = [
    ...[
      "loadedmetadata",
      "durationchange",
      "canplay",
      "play",
      "playing",
      "pause",
      "waiting",
      "seeked",
      "timeupdate",
    ].map((type): [string, () => void] => [type, report]),
    [
      "ended",
      () => {
        if (!hasSource) return;
        if (session) session.playbackState = "paused";
        events.status({ ...snapshot(), playing: false, buffering: false, finished: true });
      },
    ],
    [
      "error",
      () => {
        if (!hasSource) return;
        events.status({ ...snapshot(), playing: false, error: `Playback error (code ${media.error?.code ?? 0})` });
      },
    ],
  ];
  listeners.forEach(([type, listener]) => media.addEventListener(type, listener));

  const setHandler = (action: MediaSessionAction, handler: (() => void) | null): void => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // This browser has no such control ("stop" is the one often missing); nothing can send it.
    }
  };
  sessionActions.forEach(([action, event]) => setHandler(action, () => events.remote(event)));

  const clearSession = (): void => {
    if (!session) return;
    session.metadata = null;
    session.playbackState = "none";
  };

  const stop = (): void => {
    hasSource = false;
    media.pause();
    // Dropping the source stops the download too.
    media.removeAttribute("src");
    media.load();
    clearSession();
  };

  return {
    load(track) {
      hasSource = true;
      media.pause();
      media.src = deps.resolveUri(track.url);
      if (session) {
        session.metadata = deps.createMetadata({ title: track.title, artist: track.author });
        session.playbackState = "paused";
      }
    },
    async play() {
      // Older browsers return nothing; current ones reject when playing is not allowed.
      await media.play();
    },
    pause() {
      media.pause();
    },
    async seek(position) {
      media.currentTime = position;
    },
    stop,
    release() {
      stop();
      listeners.forEach(([type, listener]) => media.removeEventListener(type, listener));
      sessionActions.forEach(([action]) => setHandler(action, null));
    },
  };
};
