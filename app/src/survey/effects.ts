import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { buffers } from "redux-saga";
import { actionChannel, call, fork, put, select, take, takeEvery } from "redux-saga/effects";
import type {
  ActiveChallengeReply,
  Challenge,
  ChallengeResult,
  EarnedPoints,
  SurveyItem,
  NewChallenge,
  SurveyAnswers,
  RelapseReport,
} from "@quorvel/records";
import { addAppMessage, loading, type AppMessage } from "../core/app/slice";
import type { CallOutcome, ServiceClient, ServiceReply } from "../core/api/client";
import { serviceClient } from "../core/api/lazyClient";
import type { StoreState } from "../core/store/state";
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
import { ownerOf, pendingQueue, type PendingSurvey } from "./pending";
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
  PendingSurveyKept,
  PendingSurveySent,
  SendPendingSurvey,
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

/** The account saving now, as the kept entry names its owner. */
function* currentOwner(): SagaIterator<string> {
  const email: string | undefined = yield select((state: StoreState) => state.auth.user?.email);
  return ownerOf(email);
}

/**
 * A proxy or load balancer in front of the service answers these when the service itself
 * is down or restarting: the service never saw the survey, so it is not its refusal.
 */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * One call for the kept entry. `null` when the service could not be reached: no network, no
 * reply in time, or a gateway's reply for a service that is down. Any other reply is the
 * service's word.
 */
function* reach(send: (api: ServiceClient) => Promise<CallOutcome>): SagaIterator<CallOutcome | null> {
  try {
    const api: ServiceClient = yield call(serviceClient);
    const outcome: CallOutcome = yield call(send, api);
    if (outcome.ok) return outcome;
    return outcome.reply === null || GATEWAY_STATUSES.has(outcome.reply.status) ? null : outcome;
  } catch {
    // The client's code could not be loaded: no network either.
    return null;
  }
}

const keptRefusal = (reply: ServiceReply | null): AppMessage => ({
  message: translate("survey_pending_title_refused"),
  description: replyErrorText(reply) ?? translate("survey_pending_text_refused"),
  type: "danger",
});

/** The survey's answer, reported as a save's always was; a kept one's refusal says it was kept. */
function* reportSurvey(outcome: CallOutcome, kept: boolean): SagaIterator<boolean> {
  return yield* serviceWorker<string>({
    request: async () => outcome,
    loading: { raise: false, lowerOnSuccess: true, lowerOnFailure: true },
    fallback: notDone,
    errorText: kept ? "none" : "reply-or-fallback",
    onFailure: function* () {
      if (kept) yield put(addAppMessage(keptRefusal(outcome.ok ? null : outcome.reply)));
    },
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

function* reportRelapse(outcome: CallOutcome): SagaIterator {
  yield* serviceWorker({
    request: async () => outcome,
    loading: { raise: false, lowerOnSuccess: true, lowerOnFailure: true },
    successMessage: (_saved, body) => successMessage(replyMessageText(body) ?? translate("sagas_success_action")),
  });
}

/**
 * Sends the kept entry, survey first and then its relapse report, until it is gone or the
 * service cannot be reached. The entry leaves the device only once the service has answered
 * for it: taken, or refused (the one-survey-a-day rule), which the user is shown.
 */
export function* sendPendingWorker(): SagaIterator {
  const owner: string = yield* currentOwner();
  // Nobody signed in (a trigger racing a sign-out): nothing is sent, nothing dropped.
  if (owner === "") return;
  for (;;) {
    const entry: PendingSurvey | null = yield call(pendingQueue.read);
    if (!entry) {
      yield put(PendingSurveyKept(false));
      return;
    }
    if (entry.owner !== owner) {
      // Saved by another account on this device: never sent in this one's name.
      yield call(pendingQueue.drop, entry.id);
      continue;
    }
    if (entry.kept) yield put(PendingSurveyKept(true));

    if (!entry.surveySent) {
      yield put(loading(true));
      const outcome: CallOutcome | null = yield* reach((api) => surveyApi.saveSurvey(api, entry.answers));
      if (outcome === null) {
        yield put(loading(false));
        yield call(pendingQueue.update, entry.id, { kept: true });
        yield put(PendingSurveyKept(true));
        return;
      }
      const taken: boolean = yield* reportSurvey(outcome, entry.kept);
      if (!taken) {
        // Refused: the report of a day the service did not book goes with it.
        yield call(pendingQueue.drop, entry.id);
        yield put(PendingSurveyKept(false));
        return;
      }
      yield call(pendingQueue.update, entry.id, { surveySent: true });
      if (entry.kept) yield put(PendingSurveySent());
      else yield put(PendingSurveyKept(false));
      continue;
    }

    const report = entry.report;
    if (report) {
      yield put(loading(true));
      const outcome: CallOutcome | null = yield* reach((api) => surveyApi.saveKeptRelapseReport(api, report));
      if (outcome === null) {
        yield put(loading(false));
        yield call(pendingQueue.update, entry.id, { kept: true });
        yield put(PendingSurveyKept(true));
        return;
      }
      yield* reportRelapse(outcome);
    }
    // A report written while the survey went out is sent on the next turn.
    const done: boolean = yield call(pendingQueue.finish, entry.id, report !== null);
    if (done) {
      yield put(PendingSurveyKept(false));
      return;
    }
  }
}

/** A save keeps the day's answers first, then the one sender sends them. */
export function* saveSurveyWorker(action: PayloadAction<SurveyAnswers>): SagaIterator {
  const owner: string = yield* currentOwner();
  try {
    yield call(pendingQueue.keep, owner, action.payload);
  } catch {
    // Without storage the save still goes out; it is only not kept.
    yield* reportSurvey(
      (yield* reach((api) => surveyApi.saveSurvey(api, action.payload))) ?? { ok: false, reply: null },
      false,
    );
    return;
  }
  yield put(SendPendingSurvey());
}

/**
 * The relapse report of a day whose survey is kept waits behind it. True when it was put
 * beside the kept survey; false when there is none and the report goes on its own.
 */
export function* holdRelapseReport(report: RelapseReport): SagaIterator<boolean> {
  try {
    const owner: string = yield* currentOwner();
    const held: boolean = yield call(pendingQueue.holdReport, owner, report);
    if (held) yield put(SendPendingSurvey());
    return held;
  } catch {
    return false;
  }
}

/** One sender at a time: triggers that arrive while it runs start it once more afterwards. */
export function* pendingSurveySender(): SagaIterator {
  const triggers = yield actionChannel(SendPendingSurvey.type, buffers.sliding(1));
  for (;;) {
    yield take(triggers);
    try {
      yield call(sendPendingWorker);
    } catch {
      // The storage failed: the entry stays for the next trigger.
      yield put(loading(false));
    }
  }
}

export function* pointsPremiumEffects(): SagaIterator {
  yield takeEvery(SaveSurveyPremiumRequest.type, saveSurveyWorker);
  yield fork(pendingSurveySender);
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
