import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, takeEvery } from "redux-saga/effects";
import type { User } from "@quorvel/records";
import { LOADING, fieldTexts, replyMessageText, serviceWorker, successMessage } from "../core/api/worker";
import { locale } from "../core/platform/locale";
import { storage } from "../core/platform/storage";
import type { SettingUpPayload } from "../core/navigation/routes";
import {
  StorageKeys,
  logout,
  settingUpChallenge,
  settingUpChallengeFailure,
  settingUpChallengeStatus,
  showUserInfo,
  userRecordSaved,
} from "../account";
import { reloadUserRecordWorker } from "../account/effects";
import { HomeRequest } from "../progress";
import { readPictureAddress, readSavedSetup, readSettingsUser, settingsApi, type SavedSetupData } from "./api";
import { hardModePayload } from "./reminder";
import {
  ChangeProfilePic,
  ChangeProfilePicSuccess,
  SaveDiscreetReminder,
  SaveDiscreetReminderSuccess,
  SaveHardMode,
  SaveHardModeSuccess,
  SaveNotificationHour,
  SaveNotificationHourSuccess,
  SaveResetStats,
  SaveVeVavNewStreak,
  SavedSetupRequest,
  SavedSetupRequestSuccess,
  SettingsRequest,
  SettingsRequestSuccess,
  type PickedPictures,
} from "./slice";

// The settings flows speak these fixed texts in every language; they are not in the catalogues.
export const SETTINGS_TEXTS = {
  successTitle: "Enhorabuena!",
  retry: "Ha ocurrido un error intenta nuevamente.",
  failure: "No se pudo llevar acabo la acción",
  failureWithStop: "No se pudo llevar acabo la acción.",
  done: "acción realizada con éxito",
  doneWithStop: "acción realizada con éxito.",
  doneHardMode: "acción realizada con éxito0",
} as const;

const failure = () => SETTINGS_TEXTS.failure;
const retry = { treatAs: "message", lowerLoading: true, text: () => SETTINGS_TEXTS.retry } as const;

/** "Enhorabuena!" with the reply's own text, else the worker's. */
const congratulate = (fallback: string) => (_data: unknown, body: unknown) =>
  successMessage(replyMessageText(body) ?? fallback, SETTINGS_TEXTS.successTitle);

export function* settingsRequestWorker(): SagaIterator {
  yield* serviceWorker<User>({
    request: showUserInfo,
    errorText: "fallback-only",
    fallback: failure,
    require200: retry,
    read: readSettingsUser,
    onSuccess: function* (user) {
      yield put(SettingsRequestSuccess(user));
    },
  });
}

// A streak the service refuses is the person's input: the reply's text, or the limit, says why.
export function* saveStreakWorker(action: PayloadAction<string>): SagaIterator {
  yield* serviceWorker({
    request: (api) => settingsApi.updateStreak(api, action.payload),
    fieldTexts: fieldTexts("days_without_masturbation"),
    fallback: failure,
    require200: retry,
    successMessage: congratulate(SETTINGS_TEXTS.done),
  });
}

export function* saveHardModeWorker(action: PayloadAction<boolean>): SagaIterator {
  const sent = hardModePayload(action.payload);
  yield* serviceWorker({
    request: (api) => settingsApi.saveHardMode(api, sent),
    errorText: "fallback-only",
    fallback: failure,
    require200: retry,
    onSuccess: function* () {
      yield put(SaveHardModeSuccess(sent));
      // The session's record decides today's relapse: it must hold the mode just saved.
      yield put(userRecordSaved({ hard_mode: sent }));
    },
    successMessage: congratulate(SETTINGS_TEXTS.doneHardMode),
  });
}

export function* saveNotificationHourWorker(action: PayloadAction<string>): SagaIterator {
  const saved: boolean = yield* serviceWorker({
    request: (api) => settingsApi.saveNotificationTime(api, action.payload, locale.timeZone()),
    errorText: "fallback-only",
    fallback: failure,
    onSuccess: function* () {
      yield put(SaveNotificationHourSuccess(action.payload));
      yield put(userRecordSaved({ notification_time: action.payload }));
    },
    successMessage: congratulate(SETTINGS_TEXTS.done),
  });
  // The zone sent with the time may have moved the service's "today": the session's record
  // and the dashboard follow it, so that Home and the survey agree on today's survey.
  if (saved) {
    yield* reloadUserRecordWorker();
    yield put(HomeRequest({}));
  }
}

export function* saveDiscreetReminderWorker(action: PayloadAction<0 | 1>): SagaIterator {
  const sent = action.payload;
  yield* serviceWorker({
    request: (api) => settingsApi.saveDiscreetReminder(api, sent),
    errorText: "fallback-only",
    fallback: failure,
    require200: retry,
    onSuccess: function* () {
      yield put(SaveDiscreetReminderSuccess(sent));
      yield put(userRecordSaved({ discreet_reminder: sent }));
    },
    successMessage: congratulate(SETTINGS_TEXTS.done),
  });
}

/** Deletes the account and signs out; the session check that follows lowers the flag. */
export function* saveResetStatsWorker(): SagaIterator {
  yield* serviceWorker({
    request: settingsApi.deleteAccount,
    loading: LOADING.raiseThenLowerOnFailureOnly,
    errorText: "fallback-only",
    fallback: failure,
    onSuccess: function* () {
      yield put(logout());
    },
  });
}

// A picture the service refuses (not an image, too large) gets the service's own text.
export function* changeProfilePicWorker(action: PayloadAction<PickedPictures>): SagaIterator {
  yield* serviceWorker<string>({
    request: (api) => {
      const photo = action.payload.assets[0];
      if (!photo) throw new Error("no picture picked");
      return settingsApi.uploadPicture(api, photo);
    },
    fallback: () => SETTINGS_TEXTS.failureWithStop,
    require200: { treatAs: "message", lowerLoading: true, text: failure },
    read: readPictureAddress,
    onSuccess: function* (link) {
      yield put(ChangeProfilePicSuccess(link));
      yield put(userRecordSaved({ profile_img: link }));
    },
    successMessage: congratulate(SETTINGS_TEXTS.doneWithStop),
  });
}

/**
 * The values the first-run journey starts from on a further device. Quiet: without them the
 * journey starts from its own defaults, as for a new account.
 */
export function* savedSetupRequestWorker(): SagaIterator {
  yield* serviceWorker<SavedSetupData>({
    request: settingsApi.dashboard,
    loading: LOADING.untouched,
    errorText: "none",
    read: readSavedSetup,
    onSuccess: function* (data) {
      yield put(
        SavedSetupRequestSuccess({
          streak: data.user_points.days_without_masturbation,
          // A service that does not say counts as saved: a guess must never replace saved values.
          reminderSaved: data.notification_time_zone !== null,
        }),
      );
    },
  });
}

/**
 * The first-run journey's save: streak, reminder time and hard mode, each call after the
 * previous one, then the journey ends. Its action belongs to the session, whose flag the
 * journey ends; the calls are the settings' own.
 */
export function* settingUpChallengeWorker(action: PayloadAction<SettingUpPayload>): SagaIterator {
  const { isEnabled, streak, dateString } = action.payload;
  const step = {
    loading: LOADING.untouched,
    errorText: "fallback-only" as const,
  };
  // The first failure skips the rest and, once its message is stored, sends the waiting
  // screen back to the journey.
  const streakSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => settingsApi.updateStreak(api, streak),
  });
  if (!streakSaved) {
    yield put(settingUpChallengeFailure());
    return;
  }
  const timeSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => settingsApi.saveNotificationTime(api, dateString, locale.timeZone()),
    onSuccess: function* () {
      yield put(userRecordSaved({ notification_time: dateString }));
    },
  });
  if (!timeSaved) {
    yield put(settingUpChallengeFailure());
    return;
  }
  // The zone sent with the time sets the service's "today", and with it the open survey.
  yield* reloadUserRecordWorker();
  const hardMode = isEnabled ? 1 : 0;
  const hardModeSaved: boolean = yield* serviceWorker({
    ...step,
    request: (api) => settingsApi.saveHardMode(api, hardMode),
    onSuccess: function* () {
      // Today's survey already decides a relapse with the hard mode just chosen.
      yield put(userRecordSaved({ hard_mode: hardMode }));
      yield call([storage, storage.setItem], StorageKeys.goSettingUp, "0");
      yield put(settingUpChallengeStatus(false));
    },
  });
  if (!hardModeSaved) yield put(settingUpChallengeFailure());
}

export function* settingsEffects(): SagaIterator {
  yield takeEvery(settingUpChallenge.type, settingUpChallengeWorker);
  yield takeEvery(SavedSetupRequest.type, savedSetupRequestWorker);
  yield takeEvery(SettingsRequest.type, settingsRequestWorker);
  yield takeEvery(SaveVeVavNewStreak.type, saveStreakWorker);
  yield takeEvery(SaveHardMode.type, saveHardModeWorker);
  yield takeEvery(SaveNotificationHour.type, saveNotificationHourWorker);
  yield takeEvery(SaveDiscreetReminder.type, saveDiscreetReminderWorker);
  yield takeEvery(SaveResetStats.type, saveResetStatsWorker);
  yield takeEvery(ChangeProfilePic.type, changeProfilePicWorker);
}
