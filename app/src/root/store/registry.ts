import type { Middleware, Reducer } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";
import { AppSlice } from "../../core/app/slice";
import type { StoreState } from "../../core/store/state";
import { AuthSlice, accountEffects, logoutMiddleware } from "../../account";
import { HomeSlice, MedalsSlice, homeEffects, medalsEffects } from "../../progress";
import { PointsPremiumListSlice, RetarmeSlice, challengeEffects, pointsPremiumEffects } from "../../survey";
import { RelapseCalendarSlice, relapseEffects } from "../../relapse";
import { LeaderBoardSlice, UserProfileSlice, userProfileEffects } from "../../community";
import { DataExportSlice, SettingsSlice, dataExportEffects, settingsEffects } from "../../settings";

// Each domain joins the store here: its slice under its store key (in this order),
// its effect module (started in the order of `effectModules`), and any middleware
// that must act before the reducers. Every key a domain declares in `StoreState`
// needs its reducer here, or this file does not compile.

export const slices = {
  app: AppSlice.reducer,
  auth: AuthSlice.reducer,
  home: HomeSlice.reducer,
  medals: MedalsSlice.reducer,
  settings: SettingsSlice.reducer,
  userProfile: UserProfileSlice.reducer,
  pointsPremiumlist: PointsPremiumListSlice.reducer,
  leaderBoard: LeaderBoardSlice.reducer,
  retarme: RetarmeSlice.reducer,
  relapseCalendar: RelapseCalendarSlice.reducer,
  // Added after the ten core slices.
  dataExport: DataExportSlice.reducer,
} satisfies { [K in keyof StoreState]: Reducer<StoreState[K]> };

// Start order: account, medals, dashboard (with the leaderboard), settings, challenges,
// user profile, relapse calendar, own survey items.
export const effectModules: readonly Saga[] = [
  accountEffects,
  medalsEffects,
  homeEffects,
  settingsEffects,
  challengeEffects,
  userProfileEffects,
  relapseEffects,
  pointsPremiumEffects,
  // Added after the eight core effect modules.
  dataExportEffects,
];

export const middlewares: readonly Middleware[] = [logoutMiddleware];
