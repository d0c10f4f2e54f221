import { Suspense, lazy, type ComponentType } from "react";
import { CheckingScreen } from "../app/CheckingScreen";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first show. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code loads the first time it is shown. On the web each `import()`
 * becomes a chunk of its own; screens of one domain share one `load`, so they share
 * one chunk. Until it has arrived the screen shows the checking spinner.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  const Screen = (props: P) => (
    <Suspense fallback={<CheckingScreen tone="grey" />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: load }) as LazyScreen<P>;
}
