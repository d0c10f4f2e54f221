import { createElement, lazy, Suspense, type ComponentProps, type ComponentType } from "react";
import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");
type Chunk = Awaited<ReturnType<typeof load>>;

/** The emergency screens, each loaded on its first show. */
export const EmergencyScreens = {
  Emergencia: lazyScreen(load, (m) => m.EmergenciaScreen),
  RulesEmergency: lazyScreen(load, (m) => m.RulesEmergencyScreen),
};

/** A control of the emergency chunk, loaded with it; it takes no room until it has arrived. */
function lazyControl<P extends object>(pick: (module: Chunk) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  return function LazyControl(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  };
}

type AudioPlayerProps = ComponentProps<Chunk["AudioPlayer"]>;
type DownloadAudioButtonProps = ComponentProps<Chunk["DownloadAudioButton"]>;

/** The audio controls other screens use (the relapse report); they share the emergency chunk. */
export const AudioPlayer = lazyControl<AudioPlayerProps>((m) => m.AudioPlayer);
export const DownloadAudioButton = lazyControl<DownloadAudioButtonProps>((m) => m.DownloadAudioButton);
