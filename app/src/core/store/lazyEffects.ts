import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import { runSaga, stdChannel, type Saga } from "redux-saga";

/**
 * Effect modules whose code loads on demand (in the browser, a chunk of their own), with the
 * action types they watch declared up front. Until the code is in, the watched actions are
 * kept, in the order they were dispatched; the first one starts the load. Once loaded, each
 * module is started on its own (one that fails stops no other), the kept actions are handed
 * over in order and every later action follows as it is dispatched, so each watched action
 * starts its worker exactly once, as if the modules had been running from the start.
 */
export type LazyEffects = {
  /** Every action type the modules watch: an action of another type does not start the load. */
  watches: readonly string[];
  /** The modules, in their start order. */
  load: () => Promise<readonly Saga[]>;
};

/**
 * The middleware that runs a group of lazy effect modules. Like the store's effect runner it
 * comes after the reducers: an action reaches the slices before any worker starts for it.
 * A load that fails is tried again with the next watched action, and the actions kept so
 * far wait for it.
 */
export function lazyEffectsMiddleware({ watches, load }: LazyEffects): Middleware {
  const watched = new Set(watches);
  return (store) => {
    const channel = stdChannel<UnknownAction>();
    let started = false;
    let loading: Promise<void> | null = null;
    const kept: UnknownAction[] = [];

    const start = () => {
      loading ??= load().then(
        (modules) => {
          for (const module of modules) {
            try {
              runSaga({ channel, dispatch: store.dispatch, getState: store.getState }, module);
            } catch {
              // Reported by the effect runner; the other modules start all the same.
            }
          }
          started = true;
          for (const action of kept.splice(0)) channel.put(action);
        },
        () => {
          loading = null;
        },
      );
    };

    return (next) => (action) => {
      const result = next(action);
      const plain = action as UnknownAction;
      if (started) channel.put(plain);
      else if (watched.has(plain.type)) {
        kept.push(plain);
        start();
      }
      return result;
    };
  };
}
