/*
 * Drives the lazy effects middleware in a real store, with a load that each test settles by hand.
 * Actions pass through the reducer and, once the module is in, reach its saga, whose worker
 * reports back with Done. Comparing the three recorded lists shows when each step happened and in
 * what order.
 */
import { configureStore, createAction, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, takeEvery } from "redux-saga/effects";
import { waitFor } from "@testing-library/react-native";
import { lazyEffectsMiddleware } from "./lazyEffects";

const Request = createAction<number>("demo/Request");
const Other = createAction<number>("demo/Other");
const Done = createAction<number>("demo/Done");
const Unwatched = createAction("demo/Unwatched");

type Seen = { reduced: number[]; started: number[]; done: number[] };

/** A store whose one lazy module's load is held until the test lets it go (or fail). */
function setUp() {
  // The reducer fills reduced and done, the worker fills started, so an action still waiting for
  // the code appears in reduced alone.
  const seen: Seen = { reduced: [], started: [], done: [] };
  // One entry per call of load, so its length counts the attempts and its index picks which one to
  // settle.
  const loads: Array<{ resolve: () => void; reject: () => void }> = [];
  const reply = () => Promise.resolve();
  function* worker(action: PayloadAction<number>): SagaIterator {
    seen.started.push(action.payload);
    // Makes the worker pause on a promise, so a worker can start before an earlier one is done.
    yield call(reply);
    yield put(Done(action.payload));
  }
  function* module(): SagaIterator {
    yield takeEvery([Request.type, Other.type], worker);
  }
  const store = configureStore({
    reducer: (state: number[] = [], action: UnknownAction) => {
      if (Request.match(action) || Other.match(action)) seen.reduced.push(action.payload);
      if (Done.match(action)) seen.done.push(action.payload);
      return state;
    },
    middleware: (getDefault) =>
      getDefault({ thunk: false }).concat(
        lazyEffectsMiddleware({
          watches: [Request.type, Other.type],
          load: () =>
            new Promise((resolve, reject) => {
              // A load resolves to a list of root sagas, here just the one.
              loads.push({ resolve: () => resolve([module]), reject: () => reject(new Error("offline")) });
            }),
        }),
      ),
  });
  return { store, seen, loads };
}

// Every promise callback queued so far has run.
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("lazy effect modules", () => {
  it("starts one worker per action dispatched before the code is in, in dispatch order, then follows live", async () => {
    const { store, seen, loads } = setUp();
    store.dispatch(Unwatched());
    // An action outside the watched types must not fetch the code.
    expect(loads).toHaveLength(0);

    store.dispatch(Request(1));
    store.dispatch(Other(2));
    store.dispatch(Request(3));
    // One load for all of them; the reducers saw each action at once.
    expect(loads).toHaveLength(1);
    expect(seen.reduced).toEqual([1, 2, 3]);
    expect(seen.started).toEqual([]);

    loads[0]?.resolve();
    await waitFor(() => expect(seen.done).toEqual([1, 2, 3]));
    expect(seen.started).toEqual([1, 2, 3]);

    store.dispatch(Request(4));
    await waitFor(() => expect(seen.done).toEqual([1, 2, 3, 4]));
    expect(seen.started).toEqual([1, 2, 3, 4]);
    // Still one load: once the module runs, it takes new actions without being fetched again.
    expect(loads).toHaveLength(1);
  });

  it("tries a failed load again with the next watched action, and loses none kept meanwhile", async () => {
    const { store, seen, loads } = setUp();
    store.dispatch(Request(1));
    loads[0]?.reject();
    // The rejection is delivered in a promise callback, so it has to run before the next dispatch
    // can count as a retry.
    await flush();
    expect(seen.started).toEqual([]);

    store.dispatch(Request(2));
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    // Action 1 was kept through the failed load and runs ahead of 2, the action that set off the
    // retry.
    await waitFor(() => expect(seen.done).toEqual([1, 2]));
    expect(seen.started).toEqual([1, 2]);
  });
});
