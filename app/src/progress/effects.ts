import type { SagaIterator } from "redux-saga";
import { call, put, spawn, takeEvery } from "redux-saga/effects";
import { serviceWorker } from "../core/api/worker";
import { storage } from "../core/platform/storage";
import { StorageKeys } from "../account";
import { LeaderBoardRequest } from "../community";
import { leaderBoardWorker } from "../community/effects";
import { progressApi, readDashboard, readMedals } from "./api";
import {
  ChangeShowNewMedalWonState,
  HomeRequest,
  HomeRequestFailure,
  HomeRequestSuccess,
  MedalsRequest,
  MedalsRequestSuccess,
} from "./slice";
import type { DashboardData, MarkedMedal, MedalsData } from "./types";

/** The stored medal id as a number; any other text is NaN, which no medal id exceeds. */
export function storedMedalId(stored: string): number {
  return /^\s*-?\d+\s*$/.test(stored) ? Number(stored) : Number.NaN;
}

/** A write nobody waits for; when it fails, the next load writes again. */
function* writeInBackground(key: string, value: string): SagaIterator {
  try {
    yield call([storage, storage.setItem], key, value);
  } catch {
    /* the next dashboard load writes again */
  }
}

/** Whether the dashboard's last medal is one this device has not announced yet. */
function* detectNewMedal(reply: DashboardData): SagaIterator {
  const medal = reply.last_user_medal;
  const stored: string | null = yield call([storage, storage.getItem], StorageKeys.currenMedal);
  if (medal && stored !== null) {
    if (medal.medal_award_id > storedMedalId(stored)) {
      yield put(ChangeShowNewMedalWonState(true));
      yield spawn(writeInBackground, StorageKeys.currenMedal, String(medal.medal_award_id));
    } else {
      yield put(ChangeShowNewMedalWonState(false));
    }
  } else {
    yield spawn(writeInBackground, StorageKeys.currenMedal, "0");
  }
}

export function* homeRequestWorker(): SagaIterator {
  yield* serviceWorker<DashboardData>({
    request: progressApi.dashboard,
    read: readDashboard,
    onSuccess: function* (reply) {
      // The new dashboard reaches the screens before the stored medal is read.
      yield put(HomeRequestSuccess(reply));
      yield* detectNewMedal(reply);
    },
    onFailure: function* () {
      yield put(HomeRequestFailure());
    },
  });
}

/** Marks the first as many medals as the user has won (1), the others faded (0.3). */
export function markMedals(medals: MedalsData["medals_list"], won: readonly unknown[]): MarkedMedal[] {
  return medals.map((medal, i) => ({ ...medal, active_opacity: i < won.length ? 1 : 0.3 }));
}

export function* medalsRequestWorker(): SagaIterator {
  yield* serviceWorker<MedalsData>({
    request: progressApi.medals,
    read: readMedals,
    errorText: "fallback-only",
    onSuccess: function* (data) {
      yield put(
        MedalsRequestSuccess({
          last_user_medal: data.last_user_medal,
          medals_list: markMedals(data.medals_list, data.user_medals_list),
          user_medals_list: data.user_medals_list,
        }),
      );
    },
  });
}

export function* medalsEffects(): SagaIterator {
  yield takeEvery(MedalsRequest.type, medalsRequestWorker);
}

/** The dashboard module; the leaderboard's request joins it here. */
export function* homeEffects(): SagaIterator {
  yield takeEvery(HomeRequest.type, homeRequestWorker);
  yield takeEvery(LeaderBoardRequest.type, leaderBoardWorker);
}
