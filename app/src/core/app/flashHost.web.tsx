import { Suspense, lazy, useSyncExternalStore, type ComponentProps, type Ref } from "react";
import type FlashMessage from "react-native-flash-message";

// In the browser the banner library (some 7 KB compressed, with its first drawing) is a chunk
// of its own, fetched with the first banner instead of with a new visitor's first screen. The
// banners wait in the host's queue meanwhile (AppBanner.tsx), and the host hands them on once
// the library has drawn.
const Library = lazy(() => import("react-native-flash-message"));

let wanted = false;
const listeners = new Set<() => void>();

/** Starts loading the host's code. */
export function loadFlashHost(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

type Props = ComponentProps<typeof FlashMessage> & { ref?: Ref<FlashMessage> };

export function FlashHost(props: Props) {
  const load = useSyncExternalStore(
    subscribe,
    () => wanted,
    () => wanted,
  );
  if (!load) return null;
  return (
    <Suspense fallback={null}>
      <Library {...props} />
    </Suspense>
  );
}
