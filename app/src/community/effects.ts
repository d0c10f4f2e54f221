import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { put, takeEvery } from "redux-saga/effects";
import type { LeaderboardData, UserProfileData } from "@quorvel/records";
import { serviceWorker } from "../core/api/worker";
import { communityApi, readLeaderboard, readUserProfile } from "./api";
import { splitRanking } from "./ranking";
import {
  LeaderBoardRequestSuccess,
  getUserProfileRequest,
  getUserProfileRequestFailure,
  getUserProfileRequestSuccess,
} from "./slice";

/** The ranking, split into the podium and the rest. A failed load leaves the lists as they were. */
export function* leaderBoardWorker(): SagaIterator {
  yield* serviceWorker<LeaderboardData>({
    request: communityApi.leaderboard,
    read: readLeaderboard,
    onSuccess: function* (ranking) {
      yield put(LeaderBoardRequestSuccess(splitRanking(ranking)));
    },
  });
}

// The same in every language; not in the catalogues.
const PROFILE_FALLBACK = "No se pudo llevar acabo la acción";

/** One user's public profile; a failed load clears what the last one showed. */
export function* getUserProfileWorker(action: PayloadAction<number>): SagaIterator {
  yield* serviceWorker<UserProfileData>({
    request: (api) => communityApi.userProfile(api, action.payload),
    read: readUserProfile,
    fallback: () => PROFILE_FALLBACK,
    onSuccess: function* (profile) {
      yield put(getUserProfileRequestSuccess(profile));
    },
    onFailure: function* () {
      yield put(getUserProfileRequestFailure());
    },
  });
}

/** The user profile effect module. */
export function* userProfileEffects(): SagaIterator {
  yield takeEvery(getUserProfileRequest.type, getUserProfileWorker);
}
