import type { Middleware, Reducer } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";
import { AppSlice } from "../../core/app/slice";
import type { StoreState } from "../../core/store/state";
import { AuthSlice, accountEffects, logoutMiddleware } from "../../account";
import { DataExportSlice, dataExportEffects } from "../../settings";

// Each domain joins the store here: its slice under its store key (in this order),
// its effect module (started in the order of `effectModules`), and any middleware
// that must act before the reducers. Every key a domain declares in `StoreState`
// needs its reducer here, or this file does not compile.

export const slices = {
  app: AppSlice.reducer,
  auth: AuthSlice.reducer,
  // Added after the ten core slices.
  dataExport: DataExportSlice.reducer,
} satisfies { [K in keyof StoreState]: Reducer<StoreState[K]> };

export const effectModules: readonly Saga[] = [
  accountEffects,
  // Added after the eight core effect modules.
  dataExportEffects,
];

export const middlewares: readonly Middleware[] = [logoutMiddleware];
