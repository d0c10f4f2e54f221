import type { Middleware, Reducer } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";
import { AppSlice } from "../../core/app/slice";
import type { StoreState } from "../../core/store/state";
import { AuthSlice, accountEffects, logoutMiddleware } from "../../account";
import { LeaderBoardSlice, UserProfileSlice, leaderBoardEffects, userProfileEffects } from "../../community";
import { SettingsSlice, settingsEffects } from "../../settings";

// Each domain joins the store here: its slice under its store key (in this order),
// its effect module (started in the order of `effectModules`), and any middleware
// that must act before the reducers. Every key a domain declares in `StoreState`
// needs its reducer here, or this file does not compile.

export const slices = {
  app: AppSlice.reducer,
  auth: AuthSlice.reducer,
  settings: SettingsSlice.reducer,
  userProfile: UserProfileSlice.reducer,
  leaderBoard: LeaderBoardSlice.reducer,
} satisfies { [K in keyof StoreState]: Reducer<StoreState[K]> };

// leaderBoardEffects stands where the dashboard's effect module, which watches the
// leaderboard request too, is to go.
export const effectModules: readonly Saga[] = [accountEffects, leaderBoardEffects, settingsEffects, userProfileEffects];

export const middlewares: readonly Middleware[] = [logoutMiddleware];
