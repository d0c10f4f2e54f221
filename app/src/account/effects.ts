import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, spawn, takeEvery } from "redux-saga/effects";
import { addAppMessage, loading } from "../core/app/slice";
import { LOADING, errorMessage, serviceWorker } from "../core/api/worker";
import { locale } from "../core/platform/locale";
import { push } from "../core/platform/push";
import { storage } from "../core/platform/storage";
import { translate } from "../i18n";
import { serviceClient } from "../core/api/lazyClient";
import { StorageKeys, readToken, signOut } from "../core/session";
import { accountApi, readKeptUser, readUserInfo } from "./api";
import {
  authTokenValidation,
  localeState,
  logout,
  notificationState,
  onBoardingChangeStatus,
  settingUpChallengeStatus,
  signInFailure,
  signInSuccess,
  userRecordSaved,
} from "./slice";
import type { User } from "./types";

/** A write whose end nobody waits for; its failure changes nothing. */
export function* writeInBackground(key: string, value: string): SagaIterator {
  try {
    yield call([storage, storage.setItem], key, value);
  } catch {
    /* retried at the next validation */
  }
}

export function* authTokenValidationWorker(): SagaIterator {
  try {
    yield put(loading(true));
    // Waits for a sign-out under way: the validation its change of status starts finds no token.
    const token: string | null = yield call(readToken);
    if (!token) {
      const offered: string | null = yield call([storage, storage.getItem], StorageKeys.onBoarding);
      if (offered === null) {
        // Written beside the onboarding rather than before it: a new visitor's first screen
        // waits for no storage (the browser's first write creates its key and database).
        yield spawn(writeInBackground, StorageKeys.onBoarding, "1");
        yield put(onBoardingChangeStatus(true));
      }
      yield put(signInFailure());
      yield put(loading(false));
      return;
    }

    const journey: string | null = yield call([storage, storage.getItem], StorageKeys.goSettingUp);
    if (journey === null) {
      yield call([storage, storage.setItem], StorageKeys.goSettingUp, "1");
      yield put(settingUpChallengeStatus(true));
    } else if (journey === "1") {
      yield put(settingUpChallengeStatus(true));
    }

    const voted: string | null = yield call([storage, storage.getItem], StorageKeys.appRateModalVoted);
    if (voted === null) {
      const counter: string | null = yield call([storage, storage.getItem], StorageKeys.appRateModalCounter);
      const next = counter === null ? "1" : String(1 + Number(counter));
      yield spawn(writeInBackground, StorageKeys.appRateModalCounter, next);
    }

    const medal: string | null = yield call([storage, storage.getItem], StorageKeys.currenMedal);
    if (medal === null || medal === "") yield spawn(writeInBackground, StorageKeys.currenMedal, "0");

    // Whether the service answered: only a start that cannot reach it opens with the kept record.
    let answered = false;
    yield* serviceWorker<User>({
      request: async (api) => {
        const outcome = await accountApi.showUserInfo(api);
        answered = outcome.ok || outcome.reply !== null;
        return outcome;
      },
      loading: { raise: false, lowerOnSuccess: true, lowerOnFailure: true },
      errorText: "none",
      require200: { treatAs: "failure" },
      read: readUserInfo,
      onSuccess: function* (user) {
        yield put(signInSuccess({ token, user }));
        yield spawn(writeInBackground, StorageKeys.sessionUser, JSON.stringify(user));
      },
      onFailure: function* () {
        const kept: User | null = answered
          ? null
          : yield call(readKeptUser, yield call([storage, storage.getItem], StorageKeys.sessionUser));
        // Without network the app opens as it was (the service still checks the token on every
        // call); a refusal signs out.
        yield put(kept ? signInSuccess({ token, user: kept }) : signInFailure());
      },
    });
  } catch {
    // Storage failed: sign out silently; the stored token stays for the next try.
    yield put(signInFailure());
    yield put(loading(false));
  }
}

/**
 * Reloads the session's user record after a reminder save. The zone sent with the time sets
 * the service's "today", and with it whether today's survey is still open. Quiet and leaving
 * the flag alone: the save has been reported on its own.
 */
export function* reloadUserRecordWorker(): SagaIterator {
  yield* serviceWorker<User>({
    request: accountApi.showUserInfo,
    loading: LOADING.untouched,
    errorText: "none",
    read: readUserInfo,
    onSuccess: function* (user) {
      yield put(userRecordSaved(user));
    },
  });
}

const notificationText = (): string => translate("sagas_error_notification_app");

export function* localeStateWorker(action: PayloadAction<string>): SagaIterator {
  const language = locale.deviceLanguage();
  if (language === action.payload) return;
  yield* serviceWorker({
    request: (api) => accountApi.saveLocale(api, language),
    loading: LOADING.untouched,
    errorText: "fallback-only",
    fallback: notificationText,
  });
}

/**
 * Whether this start of the app has told the user about notifications already. A user who
 * refused them (or whose browser has none) is told once per start, not on every dashboard load.
 */
export type NotificationNotice = { shown: boolean };

export function* notificationStateWorker(notice: NotificationNotice, action: PayloadAction<string>): SagaIterator {
  const tell = function* (): SagaIterator {
    if (notice.shown) return;
    notice.shown = true;
    yield put(addAppMessage(errorMessage(notificationText())));
  };
  try {
    const permission: string = yield call([push, push.requestPermission]);
    if (permission !== "granted" && permission !== "provisional") {
      yield* tell();
      return;
    }
    const token: string = yield call([push, push.getDeviceToken]);
    if (token === action.payload) return;
    // Any failed save (a non-200 reply included) gives the same notice, through `tell`.
    yield* serviceWorker({
      request: (api) => accountApi.saveNotificationToken(api, token),
      loading: LOADING.untouched,
      errorText: "none",
      require200: { treatAs: "failure" },
      onFailure: tell,
    });
  } catch {
    yield* tell();
  }
}

/**
 * Sign-out: `logout` has already reached the reducers, so the signed-out screens show at once.
 * The stored token is removed and the service asked to end the session (best-effort, within the
 * client's usual timeout); no message either way.
 */
export function* logoutWorker(): SagaIterator {
  yield call(signOut, serviceClient);
}

// The sign-in, registration and recovery workers are in ./signInEffects, loaded with their
// first action; the session check and the signed-in account workers run from the start.
export function* accountEffects(): SagaIterator {
  yield takeEvery(localeState.type, localeStateWorker);
  yield takeEvery(authTokenValidation.type, authTokenValidationWorker);
  yield takeEvery(logout.type, logoutWorker);
  // One notice per start: the record lives as long as this effect module.
  const notice: NotificationNotice = { shown: false };
  yield takeEvery(notificationState.type, notificationStateWorker, notice);
}
