import type { Reducer } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";
import { AppSlice } from "../../core/app/slice";
import type { StoreState } from "../../core/store/state";
import type { LazyEffects } from "../../core/store/lazyEffects";
import {
  AuthSlice,
  accountEffects,
  forgetPassword,
  settingUpChallenge,
  signIn,
  signInWithApple,
  signInWithGoogle,
  signUp,
} from "../../account";
import { HistoryRequest, HistorySlice, HomeRequest, HomeSlice, MedalsRequest, MedalsSlice } from "../../progress";
import {
  DeleteFieldSurveyRequest,
  GetActiveUserChallengeRequest,
  GetAllUserChallengeRequest,
  GetPointsPremiumListRequest,
  GetUserPointPremiumRequest,
  GetUserPointsPremiumListRequest,
  PointsPremiumListSlice,
  RetarmeSlice,
  SaveFieldSurveyRequest,
  PendingSurveySent,
  SaveSurveyPremiumRequest,
  SendPendingSurvey,
  ShowUserPointsPremiumRequest,
  retarmeSaveChallengeRequest,
  userChallengeResultsRequest,
} from "../../survey";
import { RelapseCalendarSlice, SaveRelapseMessageRequest, ShowRelapseCalendarRequest } from "../../relapse";
import { LeaderBoardRequest, LeaderBoardSlice, UserProfileSlice, getUserProfileRequest } from "../../community";
import {
  ChangeProfilePic,
  DataExportSlice,
  SaveDiscreetReminder,
  SaveHardMode,
  SaveNotificationHour,
  SaveResetStats,
  SaveVeVavNewStreak,
  SavedSetupRequest,
  SettingsRequest,
  SettingsSlice,
  dataExportEffects,
} from "../../settings";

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
  history: HistorySlice.reducer,
} satisfies { [K in keyof StoreState]: Reducer<StoreState[K]> };

// Started with the store: the account module (the session check runs at once, and sign-out)
// and the data download, which lives in one file with its slice.
export const effectModules: readonly Saga[] = [accountEffects, dataExportEffects];

// The signed-in domains' modules (./signedInEffects) load on the first action they watch, so
// a new visitor's first screen carries none of their code; until they are in, their actions
// are kept. Every type their `takeEvery`s name must be listed here (a test holds them equal).
export const lazyEffectModules: LazyEffects = {
  watches: [
    MedalsRequest,
    HomeRequest,
    LeaderBoardRequest,
    settingUpChallenge,
    SettingsRequest,
    SaveVeVavNewStreak,
    SaveHardMode,
    SaveNotificationHour,
    SaveDiscreetReminder,
    SaveResetStats,
    ChangeProfilePic,
    SavedSetupRequest,
    retarmeSaveChallengeRequest,
    GetAllUserChallengeRequest,
    GetActiveUserChallengeRequest,
    userChallengeResultsRequest,
    getUserProfileRequest,
    ShowRelapseCalendarRequest,
    SaveRelapseMessageRequest,
    SaveSurveyPremiumRequest,
    GetPointsPremiumListRequest,
    GetUserPointsPremiumListRequest,
    GetUserPointPremiumRequest,
    SaveFieldSurveyRequest,
    DeleteFieldSurveyRequest,
    ShowUserPointsPremiumRequest,
    SendPendingSurvey,
    PendingSurveySent,
    HistoryRequest,
  ].map((request) => request.type),
  load: () => import("./signedInEffects").then((m) => m.signedInEffects),
};

// The sign-in, registration and recovery workers, loaded on the first of their actions: the
// first screen (the session check, the onboarding) needs none of them.
export const lazySignInEffects: LazyEffects = {
  watches: [signIn, signUp, signInWithGoogle, signInWithApple, forgetPassword].map((request) => request.type),
  load: () => import("../../account/signInEffects").then((m) => [m.signInEffects]),
};

/** Every group of effect modules that loads on demand. */
export const lazyEffectGroups: readonly LazyEffects[] = [lazySignInEffects, lazyEffectModules];
