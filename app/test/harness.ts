import type { Action, Middleware } from "@reduxjs/toolkit";
import MockAdapter from "axios-mock-adapter";
import { runSaga, type Saga } from "redux-saga";
import { APIVevav } from "../src/core/api/client";
import { makeStore, type RootState } from "../src/root/store/makeStore";

/** The real store plus a log of every action that reached it, in order. */
export function storeWithLog(preloaded?: Partial<RootState>) {
  const actions: Action[] = [];
  // Sees every action, the workers' own included, before the reducers do.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store = makeStore(preloaded, { observers: [recorder] });
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/** Runs a saga against the store, as a worker started by a dispatch would run. */
export function runOn<Args extends unknown[]>(
  target: ReturnType<typeof storeWithLog>,
  saga: Saga<Args>,
  ...args: Args
): Promise<unknown> {
  return runSaga({ dispatch: target.store.dispatch, getState: target.store.getState }, saga, ...args).toPromise();
}

/** Fakes the service at the HTTP transport; the client's hook still runs. */
export function mockService(): MockAdapter {
  return new MockAdapter(APIVevav.http, { onNoMatch: "throwException" });
}

export const loadingTrail = (actions: Action[]): boolean[] =>
  actions.filter((a) => a.type === "app/loading").map((a) => (a as Action & { payload: boolean }).payload);

/** A whole user record as "/show-user-info" sends it. */
export const sampleUser = {
  name: "Ana",
  email: "a@b.co",
  hard_mode: 0,
  locale: "en",
  notification_token: null,
  profile_img: null,
  vevav_course_suscriber: 0,
  notification_time: "8:0",
  poll_active: 1,
  retarme: 0,
};
