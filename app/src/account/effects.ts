import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, spawn, takeEvery } from "redux-saga/effects";
import { addAppMessage, loading } from "../core/app/slice";
import { LOADING, errorMessage, fieldTexts, replyMessageText, serviceWorker, successMessage } from "../core/api/worker";
import { analytics } from "../core/platform/analytics";
import { locale } from "../core/platform/locale";
import { push } from "../core/platform/push";
import { storage } from "../core/platform/storage";
import { translate } from "../i18n";
import { accountApi, platformName, readSignInReply, readUserInfo, type SignInReply } from "./api";
import {
  authTokenValidation,
  forgetPassword,
  localeState,
  notificationState,
  onBoardingChangeStatus,
  settingUpChallenge,
  settingUpChallengeFailure,
  settingUpChallengeStatus,
  signIn,
  signInFailure,
  signInSuccess,
  signInWithApple,
  signInWithGoogle,
  signUp,
  userRecordSaved,
} from "./slice";
import {
  StorageKeys,
  type AppleSignInPayload,
  type GoogleSignInPayload,
  type SettingUpPayload,
  type SignInPayload,
  type SignUpPayload,
  type User,
} from "./types";

function* failSignIn(): SagaIterator {
  yield put(signInFailure());
}

function* storeSession(reply: SignInReply, method: "password" | "google" | "apple"): SagaIterator {
  const { deviceToken, ...session } = reply;
  yield call([storage, storage.setItem], StorageKeys.token, session.token);
  // Kept across sign-outs; a failed write only means the next sign-in counts as a new device.
  if (deviceToken !== undefined) yield call(writeInBackground, StorageKeys.deviceToken, deviceToken);
  yield put(signInSuccess(session));
  yield call([analytics, analytics.logEvent], "login", { method, os: platformName() });
}

/** The stored device token; a storage that cannot be read means signing in as a new device. */
function* storedDeviceToken(): SagaIterator<string | null> {
  try {
    const token: string | null = yield call([storage, storage.getItem], StorageKeys.deviceToken);
    return token;
  } catch {
    return null;
  }
}

export function* signInWorker(action: PayloadAction<SignInPayload>): SagaIterator {
  const { email, password } = action.payload;
  const deviceToken: string | null = yield* storedDeviceToken();
  yield* serviceWorker<SignInReply>({
    request: (api) => accountApi.loginPassword(api, email, password, deviceToken),
    fieldTexts: fieldTexts("email"),
    // Raised only once the service accepted; the validation that follows lowers it.
    loading: LOADING.lowerOnFailureOnly,
    require200: { treatAs: "message", lowerLoading: false },
    read: readSignInReply,
    onSuccess: function* (session) {
      yield put(loading(true));
      yield* storeSession(session, "password");
    },
    onFailure: failSignIn,
  });
}

function* providerSignIn(
  body: { name: string; email: string; idToken: string },
  method: "google" | "apple",
): SagaIterator {
  yield* serviceWorker<SignInReply>({
    request: (api) => accountApi.login(api, body),
    require200: { treatAs: "message", lowerLoading: true },
    read: readSignInReply,
    onSuccess: (session) => storeSession(session, method),
    onFailure: failSignIn,
  });
}

export function* signInWithGoogleWorker(action: PayloadAction<GoogleSignInPayload>): SagaIterator {
  const { idToken, user } = action.payload;
  yield* providerSignIn({ name: user.name, email: user.email, idToken }, "google");
}

export function* signInWithAppleWorker(action: PayloadAction<AppleSignInPayload>): SagaIterator {
  const { name, email, idToken } = action.payload.user;
  yield* providerSignIn({ name, email, idToken }, "apple");
}

export function* signUpWorker(action: PayloadAction<SignUpPayload>): SagaIterator {
  const { name, email, password } = action.payload;
  yield* serviceWorker({
    request: (api) => accountApi.register(api, { name, email, password }),
    fieldTexts: fieldTexts("name", "email", "password"),
    loading: LOADING.lowerOnFailureOnly,
    // A reply without a text leaves an empty message, which is never shown.
    successMessage: (_data, body) => successMessage(replyMessageText(body) ?? ""),
    onSuccess: function* () {
      yield call([analytics, analytics.logEvent], "register", { method: "password", os: platformName() });
    },
    onFailure: failSignIn,
  });
}

export function* forgetPasswordWorker(action: PayloadAction<string>): SagaIterator {
  yield* serviceWorker({
    request: (api) => accountApi.forgotPassword(api, action.payload),
    fieldTexts: fieldTexts("email"),
    loading: LOADING.untouched,
    successMessage: () => successMessage(translate("sagas_success_send_recovery_account_email")),
  });
}

/** A write whose end nobody waits for; its failure changes nothing. */
function* writeInBackground(key: string, value: string): SagaIterator {
  try {
    yield call([storage, storage.setItem], key, value);
  } catch {
    /* retried at the next validation */
  }
}

export function* authTokenValidationWorker(): SagaIterator {
  try {
    yield put(loading(true));
    const token: string | null = yield call([storage, storage.getItem], StorageKeys.token);
    if (!token) {
      const offered: string | null = yield call([storage, storage.getItem], StorageKeys.onBoarding);
      if (offered === null) {
        yield call([storage, storage.setItem], StorageKeys.onBoarding, "1");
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

    yield* serviceWorker<User>({
      request: accountApi.showUserInfo,
      loading: { raise: false, lowerOnSuccess: true, lowerOnFailure: true },
      errorText: "none",
      require200: { treatAs: "failure" },
      read: readUserInfo,
      onSuccess: function* (user) {
        yield put(signInSuccess({ token, user }));
      },
      onFailure: failSignIn,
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

export function* settingUpChallengeWorker(action: PayloadAction<SettingUpPayload>): SagaIterator {
  const { isEnabled, streak, dateString } = action.payload;
  const step = {
    loading: LOADING.untouched,
    errorText: "fallback-only" as const,
  };
  // Each call waits for the previous one; the first failure skips the rest and, once its
  // message is stored, sends the waiting screen back to the journey.
  const streakSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => accountApi.updateStreak(api, streak),
  });
  if (!streakSaved) {
    yield put(settingUpChallengeFailure());
    return;
  }
  const timeSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => accountApi.saveNotificationTime(api, dateString, locale.timeZone()),
    onSuccess: function* () {
      yield put(userRecordSaved({ notification_time: dateString }));
    },
  });
  if (!timeSaved) {
    yield put(settingUpChallengeFailure());
    return;
  }
  yield* reloadUserRecordWorker();
  const hardMode = isEnabled ? 1 : 0;
  const hardModeSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => accountApi.saveHardMode(api, hardMode),
    onSuccess: function* () {
      // Today's survey already decides a relapse with the hard mode just chosen.
      yield put(userRecordSaved({ hard_mode: hardMode }));
      yield call([storage, storage.setItem], StorageKeys.goSettingUp, "0");
      yield put(settingUpChallengeStatus(false));
    },
  });
  if (!hardModeSaved) yield put(settingUpChallengeFailure());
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

export function* accountEffects(): SagaIterator {
  yield takeEvery(signIn.type, signInWorker);
  yield takeEvery(signUp.type, signUpWorker);
  yield takeEvery(localeState.type, localeStateWorker);
  yield takeEvery(signInWithGoogle.type, signInWithGoogleWorker);
  yield takeEvery(signInWithApple.type, signInWithAppleWorker);
  yield takeEvery(forgetPassword.type, forgetPasswordWorker);
  yield takeEvery(authTokenValidation.type, authTokenValidationWorker);
  yield takeEvery(settingUpChallenge.type, settingUpChallengeWorker);
  // One notice per start: the record lives as long as this effect module.
  const notice: NotificationNotice = { shown: false };
  yield takeEvery(notificationState.type, notificationStateWorker, notice);
}
