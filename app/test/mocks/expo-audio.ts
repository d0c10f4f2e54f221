/*
 * Replaces expo-audio with jest spies and a player that a test drives by hand. Code under test
 * calls createAudioPlayer, which stores each new player in a list; the test fetches it through
 * mockExpoAudio and emits statuses to its listeners.
 */
import type { AudioMetadata, AudioMode, AudioPlayerOptions, AudioSource, AudioStatus } from "expo-audio";

// expo-audio ships no jest mock. This one stands in for the player object and the audio
// mode call; a test plays the native side by emitting statuses. Use it with
// jest.mock("expo-audio", () => jest.requireActual("<path to this file>")).

type StatusListener = (status: AudioStatus) => void;

const baseStatus: AudioStatus = {
  id: "mock",
  currentTime: 0,
  playbackState: "ready",
  timeControlStatus: "paused",
  reasonForWaitingToPlay: "",
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

export class MockAudioPlayer {
  source: AudioSource;
  readonly options: AudioPlayerOptions | undefined;
  private readonly listeners = new Set<StatusListener>();
  /**
   * The playback spies only record calls: play() emits no status, so a test must emit one with
   * playing: true itself.
   */
  readonly play = jest.fn();
  readonly pause = jest.fn();
  readonly replace = jest.fn((source: AudioSource) => {
    this.source = source;
  });
  readonly seekTo = jest.fn(async (_seconds: number) => undefined);
  readonly setActiveForLockScreen = jest.fn((_active: boolean, _metadata?: AudioMetadata) => undefined);
  readonly updateLockScreenMetadata = jest.fn((_metadata: AudioMetadata) => undefined);
  readonly clearLockScreenControls = jest.fn();
  readonly remove = jest.fn();
  readonly release = jest.fn();

  constructor(source: AudioSource, options?: AudioPlayerOptions) {
    this.source = source;
    this.options = options;
  }

  addListener(_event: "playbackStatusUpdate", listener: StatusListener) {
    // Being a Set, it holds a function added twice once, and removing either subscription drops
    // it.
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** What the native player would send; fields left out keep their defaults. */
  emitStatus(status: Partial<AudioStatus>): void {
    // Merges over the defaults, not the previous status: { playing: true } followed by {
    // currentTime: 5 } reports playing as false.
    const full = { ...baseStatus, ...status };
    // Iterates over a copy, so listeners added or removed during a callback take effect from the
    // next emit.
    [...this.listeners].forEach((listener) => listener(full));
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Shared by the whole module and exposed below; clearing mocks leaves it filled, so empty it in
 * place.
 */
const players: MockAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: AudioSource = null, options?: AudioPlayerOptions) => {
  const player = new MockAudioPlayer(source, options);
  players.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(async (_mode: Partial<AudioMode>) => undefined);

export const mockExpoAudio = {
  players,
  lastPlayer(): MockAudioPlayer {
    const player = players.at(-1);
    if (!player) throw new Error("no expo-audio player was created");
    return player;
  },
};
