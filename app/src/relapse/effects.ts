import type { PayloadAction } from "@reduxjs/toolkit";
import type { RelapseReport } from "@quorvel/records";
import type { SagaIterator } from "redux-saga";
import { put, takeEvery } from "redux-saga/effects";
import { defaultFallback, replyErrorText, replyMessageText, serviceWorker, successMessage } from "../core/api/worker";
import { translate } from "../i18n";
import { holdRelapseReport } from "../survey/effects";
import { readRelapseList, relapseApi } from "./api";
import {
  SaveRelapseMessageRequest,
  SaveRelapseMessageRequestFailure,
  SaveRelapseMessageRequestSuccess,
  ShowRelapseCalendarRequest,
  ShowRelapseCalendarRequestSuccess,
} from "./slice";

export function* saveRelapseMessageWorker(action: PayloadAction<RelapseReport>): SagaIterator {
  // The report of a day whose survey is kept on this device goes out after that survey.
  const held: boolean = yield* holdRelapseReport(action.payload);
  if (held) {
    yield put(SaveRelapseMessageRequestSuccess());
    return;
  }
  // The text the failure is reported with, told to the report screen as well.
  let refusal: string | null = null;
  yield* serviceWorker({
    request: async (api) => {
      const outcome = await relapseApi.saveRelapseMessage(api, action.payload);
      if (!outcome.ok) refusal = replyErrorText(outcome.reply);
      return outcome;
    },
    // Only the reply's message is read: a saved report is never reported as failed for its data.
    onSuccess: function* () {
      yield put(SaveRelapseMessageRequestSuccess());
    },
    successMessage: (_saved, body) => successMessage(replyMessageText(body) ?? translate("sagas_success_action")),
    onFailure: function* () {
      yield put(SaveRelapseMessageRequestFailure(refusal ?? defaultFallback()));
    },
  });
}

export function* showRelapseCalendarWorker(): SagaIterator {
  yield* serviceWorker({
    request: relapseApi.showRelapseMessages,
    errorText: "fallback-only",
    read: readRelapseList,
    onSuccess: function* (list) {
      yield put(ShowRelapseCalendarRequestSuccess(list));
    },
  });
}

/** The relapse effect module: the report's save and the calendar's fetch. */
export function* relapseEffects(): SagaIterator {
  yield takeEvery(SaveRelapseMessageRequest.type, saveRelapseMessageWorker);
  yield takeEvery(ShowRelapseCalendarRequest.type, showRelapseCalendarWorker);
}
