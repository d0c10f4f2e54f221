import type { Middleware } from "@reduxjs/toolkit";
import { storage } from "../core/platform/storage";
import { logout } from "./slice";
import { StorageKeys } from "./types";

/**
 * Signing out removes the stored token first and only then lets `logout` reach the
 * reducers, so the validation that the status change starts finds no token.
 * Reducers stay pure; the removal lives here.
 */
export const logoutMiddleware: Middleware = () => (next) => (action) => {
  if (!logout.match(action)) return next(action);
  return storage
    .removeItem(StorageKeys.token)
    .catch(() => undefined)
    .then(() => next(action));
};
