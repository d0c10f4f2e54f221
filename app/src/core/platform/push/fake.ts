/*
 * An in-memory push adapter: both calls log their names in a shared state and answer from it, so a
 * test sets the ending first.
 */
import type { PushMessaging, PushPermission } from "./types";

const state: { permission: PushPermission; token: string; tokenError: boolean; calls: string[] } = {
  permission: "granted",
  token: "push-token-1",
  tokenError: false,
  calls: [],
};

export const push: PushMessaging = {
  async requestPermission() {
    state.calls.push("requestPermission");
    return state.permission;
  },
  async getDeviceToken() {
    state.calls.push("getDeviceToken");
    if (state.tokenError) throw new Error("no push token on this device");
    return state.token;
  },
};

export const fakePush = {
  state,
  reset(): void {
    // `calls` becomes a new array, so a reference taken before the reset keeps its old entries.
    Object.assign(state, { permission: "granted", token: "push-token-1", tokenError: false, calls: [] });
  },
};
