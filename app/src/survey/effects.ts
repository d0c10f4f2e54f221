import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { put, takeEvery } from "redux-saga/effects";
import type {
  ActiveChallengeReply,
  Challenge,
  ChallengeResult,
  EarnedPoints,
  SurveyItem,
  NewChallenge,
  SurveyAnswers,
} from "@quorvel/records";
import { addAppMessage } from "../core/app/slice";
import type { CallOutcome, ServiceClient } from "../core/api/client";
import {
  LOADING,
  defaultFallback,
  errorMessage,
  replyErrorText,
  replyMessageText,
  serviceWorker,
  successMessage,
} from "../core/api/worker";
import { translate } from "../i18n";
import { changeChallengeStatus } from "../account";
import {
  challengeApi,
  readActiveChallenge,
  readChallenges,
  readEarnedPoints,
  readSurveyItem,
  readSurveyItems,
  surveyApi,
} from "./api";
import {
  GetActiveUserChallengeRequest,
  GetActiveUserChallengeRequestSuccess,
  GetAllUserChallengeRequest,
  GetAllUserChallengeRequestSuccess,
  retarmeSaveChallengeRequest,
  userChallengeResultsRequest,
} from "./challengeSlice";
import {
  ChangeSurveyStatus,
  DeleteFieldSurveyRequest,
  GetPointsPremiumListRequest,
  GetPointsPremiumListRequestFailure,
  GetPointsPremiumListRequestSuccess,
  GetUserPointPremiumRequest,
  GetUserPointPremiumRequestFailure,
  GetUserPointPremiumRequestSuccess,
  GetUserPointsPremiumListRequest,
  GetUserPointsPremiumListRequestFailure,
  GetUserPointsPremiumListRequestSuccess,
  SaveFieldSurveyRequest,
  SaveSurveyPremiumRequest,
  ShowUserPointsPremiumRequest,
  ShowUserPointsPremiumRequestSuccess,
  type SurveyFieldPayload,
} from "./pointsSlice";

// The own survey items' messages are the same in every language.
export const SurveyTexts = {
  successTitle: "Enhorabuena!",
  notDone: "No se pudo llevar acabo la acción",
  noConnection: "No se pudo conectar con el servidor.",
  itemDone: "acción realizada con éxito0",
  surveyDone: "acción realizada con éxito.",
} as const;

const notDone = () => SurveyTexts.notDone;
const noConnection = () => SurveyTexts.noConnection;

// ---- Own survey items and the day's survey ----

export function* surveyItemsWorker(): SagaIterator {
  yield* serviceWorker<SurveyItem[]>({
    request: surveyApi.surveyItems,
    fallback: notDone,
    // Only a reply other than 200 empties the list; a failed call keeps it.
    require200: {
      treatAs: "message",
      lowerLoading: true,
      text: noConnection,
      actions: function* () {
        yield put(GetPointsPremiumListRequestFailure());
      },
    },
    read: readSurveyItems,
    onSuccess: function* (items) {
      yield put(GetPointsPremiumListRequestSuccess(items));
    },
  });
}

export function* earnedPointsWorker(): SagaIterator {
  yield* serviceWorker<EarnedPoints[]>({
    request: surveyApi.earnedPoints,
    read: readEarnedPoints,
    onSuccess: function* (list) {
      yield put(ShowUserPointsPremiumRequestSuccess(list));
    },
  });
}

export function* ownItemsWorker(): SagaIterator {
  yield* serviceWorker<SurveyItem[]>({
    request: surveyApi.ownItems,
    fallback: notDone,
    require200: { treatAs: "failure", text: noConnection },
    read: readSurveyItems,
    onSuccess: function* (items) {
      yield put(GetUserPointsPremiumListRequestSuccess(items));
    },
    onFailure: function* () {
      yield put(GetUserPointsPremiumListRequestFailure());
    },
  });
}

export function* ownItemWorker(action: PayloadAction<number>): SagaIterator {
  yield* serviceWorker<SurveyItem>({
    request: (api) => surveyApi.ownItem(api, action.payload),
    fallback: notDone,
    require200: { treatAs: "failure", text: noConnection },
    read: readSurveyItem,
    onSuccess: function* (item) {
      yield put(GetUserPointPremiumRequestSuccess(item));
    },
    onFailure: function* () {
      yield put(GetUserPointPremiumRequestFailure());
    },
  });
}

/** The banner of a create, edit or delete that got a 2xx reply: its `success` decides. */
function ownItemBanner(body: unknown) {
  const succeeded = typeof body === "object" && body !== null && (body as { success?: unknown }).success === true;
  if (succeeded) return successMessage(replyMessageText(body) ?? SurveyTexts.itemDone, SurveyTexts.successTitle);
  return errorMessage(replyErrorText({ status: 200, body }) ?? SurveyTexts.notDone);
}

/**
 * A create, edit or delete. Whenever the service answered, whatever it said, the
 * editor's list is reloaded afterwards so it shows what the service holds.
 */
function* changeOwnItem(send: (api: ServiceClient) => Promise<CallOutcome>): SagaIterator {
  const seen = { answered: false };
  yield* serviceWorker({
    request: async (api) => {
      const outcome = await send(api);
      seen.answered = outcome.ok || outcome.reply !== null;
      return outcome;
    },
    fallback: notDone,
    successMessage: (_data, body) => ownItemBanner(body),
  });
  if (seen.answered) yield put(GetUserPointsPremiumListRequest());
}

export function* saveOwnItemWorker(action: PayloadAction<SurveyFieldPayload>): SagaIterator {
  const { id, name, value, create } = action.payload;
  // Only the name and value (and the id of an edited item) leave the device.
  yield* changeOwnItem((api) =>
    create ? surveyApi.createOwnItem(api, { name, value }) : surveyApi.editOwnItem(api, { id, name, value }),
  );
}

export function* deleteOwnItemWorker(action: PayloadAction<number>): SagaIterator {
  yield* changeOwnItem((api) => surveyApi.deleteOwnItem(api, action.payload));
}

export function* saveSurveyWorker(action: PayloadAction<SurveyAnswers>): SagaIterator {
  yield* serviceWorker<string>({
    request: (api) => surveyApi.saveSurvey(api, action.payload),
    fallback: notDone,
    require200: { treatAs: "message", lowerLoading: true, text: noConnection },
    // Only the message is read: a saved day must never be reported as failed.
    read: (body) => replyMessageText(body) ?? SurveyTexts.surveyDone,
    onSuccess: function* (text) {
      yield put(addAppMessage(successMessage(text, SurveyTexts.successTitle)));
      // Closes today's survey on the Home screen.
      yield put(ChangeSurveyStatus(undefined));
    },
  });
}

export function* pointsPremiumEffects(): SagaIterator {
  yield takeEvery(SaveSurveyPremiumRequest.type, saveSurveyWorker);
  yield takeEvery(GetPointsPremiumListRequest.type, surveyItemsWorker);
  yield takeEvery(GetUserPointsPremiumListRequest.type, ownItemsWorker);
  yield takeEvery(GetUserPointPremiumRequest.type, ownItemWorker);
  yield takeEvery(SaveFieldSurveyRequest.type, saveOwnItemWorker);
  yield takeEvery(DeleteFieldSurveyRequest.type, deleteOwnItemWorker);
  yield takeEvery(ShowUserPointsPremiumRequest.type, earnedPointsWorker);
}

// ---- Challenges ----

export function* activeChallengeWorker(): SagaIterator {
  yield* serviceWorker<ActiveChallengeReply>({
    request: challengeApi.active,
    // Never raised here, yet lowered when the call fails.
    loading: LOADING.lowerOnFailureOnly,
    require200: { treatAs: "message" },
    read: readActiveChallenge,
    onSuccess: function* (reply) {
      yield put(GetActiveUserChallengeRequestSuccess(reply));
    },
  });
}

export function* allChallengesWorker(): SagaIterator {
  yield* serviceWorker<Challenge[]>({
    request: challengeApi.all,
    require200: { treatAs: "message", lowerLoading: true },
    read: readChallenges,
    onSuccess: function* (list) {
      yield put(GetAllUserChallengeRequestSuccess(list));
    },
  });
}

export function* saveChallengeWorker(action: PayloadAction<NewChallenge>): SagaIterator {
  yield* serviceWorker({
    request: (api) => challengeApi.save(api, action.payload),
    require200: { treatAs: "message", lowerLoading: true },
    onSuccess: function* () {
      yield put(changeChallengeStatus(1));
      yield put(GetActiveUserChallengeRequest());
    },
    successMessage: () => successMessage(translate("sagas_success_create_new_challenge")),
  });
}

const lostText = () => translate("sagas_error_lost_your_challenge");

export function* challengeResultWorker(action: PayloadAction<ChallengeResult>): SagaIterator {
  yield* serviceWorker<number>({
    request: (api) => challengeApi.result(api, action.payload),
    fallback: lostText,
    read: (_body, status) => status,
    onSuccess: function* (status) {
      if (status !== 200) yield put(addAppMessage(errorMessage(defaultFallback())));
      // Whatever the status: the service has heard of the loss.
      if (action.payload.victory === 0) {
        yield put(
          addAppMessage({ message: translate("sagas_bad_luck_title"), description: lostText(), type: "danger" }),
        );
        yield put(changeChallengeStatus(0));
        yield put(GetActiveUserChallengeRequest());
      }
    },
  });
}

export function* challengeEffects(): SagaIterator {
  yield takeEvery(retarmeSaveChallengeRequest.type, saveChallengeWorker);
  yield takeEvery(GetAllUserChallengeRequest.type, allChallengesWorker);
  yield takeEvery(GetActiveUserChallengeRequest.type, activeChallengeWorker);
  yield takeEvery(userChallengeResultsRequest.type, challengeResultWorker);
}
