import { Suspense, lazy, useState, type ComponentType } from "react";
import { CheckingScreen } from "../app/CheckingScreen";
import { pendingCode } from "./pendingCode";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first show. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code loads the first time it is shown. On the web each `import()`
 * becomes a chunk of its own; screens of one domain share one `load`, so they share
 * one chunk. Until it has arrived the screen shows the checking spinner. A screen whose
 * code is already in (preloaded, or a sibling of one shown before) is drawn at once:
 * a suspended screen would wait for React's reveal throttle (some 300 ms) even then.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    load().then(async (module) => {
      // What the chunk started loading as it ran (the form library on the web).
      await pendingCode();
      loaded = pick(module);
      return module;
    });
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  const Screen = (props: P) => {
    // Decided once per mount, so the screen never switches trees (and loses its state).
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<CheckingScreen tone="grey" />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload }) as LazyScreen<P>;
}
