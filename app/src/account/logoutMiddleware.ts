import type { Middleware } from "@reduxjs/toolkit";
import { serviceClient } from "../core/api/lazyClient";
import { storage } from "../core/platform/storage";
import { accountApi } from "./api";
import { logout } from "./slice";
import { StorageKeys } from "./types";

/**
 * Signing out first asks the service to end the session, while the stored token is still there
 * to send; whatever the answer, or none within the client's usual timeout, the sign-out goes on.
 * Then the stored token is removed, and only then does `logout` reach the reducers, so the
 * validation that the status change starts finds no token. Reducers stay pure; all this lives here.
 */
export const logoutMiddleware: Middleware = () => (next) => (action) => {
  if (!logout.match(action)) return next(action);
  return Promise.resolve()
    .then(serviceClient)
    .then((api) => accountApi.logout(api))
    .catch(() => undefined)
    .then(() => storage.removeItem(StorageKeys.token))
    .catch(() => undefined)
    .then(() => next(action));
};
