import type { SagaIterator } from "redux-saga";
import { call, put, select, takeEvery } from "redux-saga/effects";
import { LOADING, serviceWorker } from "../core/api/worker";
import { storage } from "../core/platform/storage";
import type { StoreState } from "../core/store/state";
import { StorageKeys } from "../account";
import { LeaderBoardRequest } from "../community";
import { leaderBoardWorker } from "../community/effects";
import { PendingSurveySent } from "../survey";
import { progressApi, readDashboard, readHistory, readMedals } from "./api";
import {
  ChangeShowNewMedalWonState,
  HistoryRequest,
  HistoryRequestFailure,
  HistoryRequestSuccess,
  HomeRequest,
  HomeRequestFailure,
  HomeRequestSuccess,
  MedalsRequest,
  MedalsRequestSuccess,
  NewMedalAnnounced,
} from "./slice";
import type { AnnouncedMedal, DashboardData, HistoryData, MarkedMedal, MedalsData } from "./types";

/** The stored medal id as a number; any other text is NaN, which no medal id exceeds. */
export function storedMedalId(stored: string): number {
  return /^\s*-?\d+\s*$/.test(stored) ? Number(stored) : Number.NaN;
}

/** A write whose failure changes nothing: the next load writes again. */
function* writeQuietly(key: string, value: string): SagaIterator {
  try {
    yield call([storage, storage.setItem], key, value);
  } catch {
    /* the next dashboard load writes again */
  }
}

// Dashboard loads overlap (focus events follow each other), and the storage is slow on the
// web (every value is encrypted). One detection at a time, each waiting for its own write,
// means each reads what the one before it stored.
let lastDetection: Promise<void> = Promise.resolve();
function detectionTurn(): Promise<() => void> {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const turn = lastDetection.then(() => release);
  lastDetection = lastDetection.then(() => done);
  return turn;
}

/** Whether the dashboard's last medal is one this device has not announced yet. */
function* detectNewMedal(reply: DashboardData): SagaIterator {
  const release: () => void = yield call(detectionTurn);
  try {
    const medal = reply.last_user_medal;
    const stored: string | null = yield call([storage, storage.getItem], StorageKeys.currenMedal);
    if (medal && stored !== null) {
      // The state holds the announced medal as well: a store that lags behind or lost a
      // write never brings the same medal back while the app runs.
      const announced: AnnouncedMedal | null = yield select((state: StoreState) => state.home.announcedMedal);
      const known = announced ? Math.max(storedMedalId(stored), announced.medal_award_id) : storedMedalId(stored);
      if (medal.medal_award_id > known) {
        yield put(ChangeShowNewMedalWonState(true));
        yield put(NewMedalAnnounced(medal.medal_award_id));
        yield call(writeQuietly, StorageKeys.currenMedal, String(medal.medal_award_id));
      } else {
        // An announcement still on screen stays there through a load that follows it.
        const stillOpen = announced?.open === true && announced.medal_award_id === medal.medal_award_id;
        yield put(ChangeShowNewMedalWonState(stillOpen));
      }
    } else {
      yield call(writeQuietly, StorageKeys.currenMedal, "0");
    }
  } finally {
    release();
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
  // A survey that waited on the device changed the streak, the points and maybe the medals.
  yield takeEvery(PendingSurveySent.type, homeRequestWorker);
  yield takeEvery(LeaderBoardRequest.type, leaderBoardWorker);
}

// The progress screen draws its own spinner while the history loads, so the app's flag stays down.
export function* historyRequestWorker(action: ReturnType<typeof HistoryRequest>): SagaIterator {
  const days = action.payload;
  yield* serviceWorker<HistoryData>({
    request: (api) => progressApi.history(api, days),
    read: readHistory,
    loading: LOADING.untouched,
    onSuccess: function* (data) {
      yield put(HistoryRequestSuccess(data));
    },
    onFailure: function* () {
      yield put(HistoryRequestFailure(days));
    },
  });
}

export function* historyEffects(): SagaIterator {
  yield takeEvery(HistoryRequest.type, historyRequestWorker);
}
