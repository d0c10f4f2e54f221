import type { Middleware, Reducer } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";
import { AppSlice } from "../app/slice";
import { AuthSlice } from "../../account/slice";
import { accountEffects } from "../../account/effects";
import { logoutMiddleware } from "../../account/logoutMiddleware";

// Each domain joins the store here: its slice under its store key (in this order),
// its effect module (started in the order of `effectModules`), and any middleware
// that must act before the reducers.

export const slices = {
  app: AppSlice.reducer,
  auth: AuthSlice.reducer,
} satisfies Record<string, Reducer>;

export const effectModules: readonly Saga[] = [accountEffects];

export const middlewares: readonly Middleware[] = [logoutMiddleware];
