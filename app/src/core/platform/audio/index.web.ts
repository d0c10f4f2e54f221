import { Asset } from "expo-asset";
import { createHtmlAudioEngine } from "./htmlAudioEngine";
import { createQueuePlayer } from "./queue";
import type { AudioQueuePlayer } from "./types";

// Browser player: the shared queue over an <audio> element, with the Media Session API
// delivering play, pause, next, previous and stop where the browser offers them.
export const audioPlayer: AudioQueuePlayer = createQueuePlayer((events) =>
  createHtmlAudioEngine(events, {
    createMedia: () => new Audio(),
    mediaSession: "mediaSession" in navigator ? navigator.mediaSession : undefined,
    createMetadata: (init) => (typeof MediaMetadata === "function" ? new MediaMetadata(init) : init),
    resolveUri: (url) => (typeof url === "number" ? Asset.fromModule(url).uri : url),
  }),
);
