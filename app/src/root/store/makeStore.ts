import { combineReducers, configureStore, type Middleware } from "@reduxjs/toolkit";
import createSagaMiddleware from "redux-saga";
import { all, call, spawn } from "redux-saga/effects";
import { effectModules, middlewares, slices } from "./registry";

export const rootReducer = combineReducers(slices);
export type RootState = ReturnType<typeof rootReducer>;

/**
 * Builds a store with every slice and starts every effect module. Reducers see each
 * action before any worker starts for it (the saga middleware comes last).
 */
export function makeStore(preloadedState?: Partial<RootState>, options: { observers?: Middleware[] } = {}) {
  const effectRunner = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false })
        .concat(...(options.observers ?? []), ...middlewares)
        .concat(effectRunner),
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
export type AppDispatch = AppStore["dispatch"];
