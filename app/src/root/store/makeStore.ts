import { combineReducers, configureStore, type Middleware } from "@reduxjs/toolkit";
import createSagaMiddleware from "redux-saga";
import { all, call, spawn } from "redux-saga/effects";
import { lazyEffectsMiddleware } from "../../core/store/lazyEffects";
import { effectModules, lazyEffectGroups, slices } from "./registry";

export const rootReducer = combineReducers(slices);
export type RootState = ReturnType<typeof rootReducer>;

/**
 * Builds a store with every slice, starts the effect modules that run from the start and
 * sets up the ones that load on demand. Reducers see each action before any worker starts
 * for it (the effect runners come last).
 */
export function makeStore(preloadedState?: Partial<RootState>, options: { observers?: Middleware[] } = {}) {
  const effectRunner = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false })
        .concat(...(options.observers ?? []))
        .concat(effectRunner, ...lazyEffectGroups.map(lazyEffectsMiddleware)),
  });
  // Each module is spawned on its own, in order, so one that fails stops no other.
  effectRunner.run(function* rootEffects() {
    yield all(
      effectModules.map((module) =>
        spawn(function* keepModule() {
          yield call(module);
        }),
      ),
    );
  });
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
