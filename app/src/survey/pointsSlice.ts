import { createAction, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { EarnedPoints, SurveyAnswers, SurveyItem } from "@quorvel/records";
import { logout } from "../account";

/** What the editor hands to the save worker: the item, and whether it is a new one. */
export type SurveyFieldPayload = SurveyItem & { create: boolean };

export type PointsPremiumState = {
  /** The survey's items or the points earned per item, whichever was loaded last. */
  PointsPremiumList: (SurveyItem | EarnedPoints)[];
  /** The own items the editor lists. */
  EditPointsPremiumList: SurveyItem[];
  /** The one item being edited; a new record on every load, so the editor reopens. */
  PointPremium: SurveyItem | null;
  /** Today's survey is kept on this device and will be sent when the service can be reached. */
  keptSurvey: boolean;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    pointsPremiumlist: PointsPremiumState;
  }
}

const initialState: PointsPremiumState = {
  PointsPremiumList: [],
  EditPointsPremiumList: [],
  PointPremium: null,
  keptSurvey: false,
};

// Requests only start a worker.
const request =
  <P>() =>
  (state: PointsPremiumState, _action: PayloadAction<P>) =>
    state;

/**
 * Announced by a saved survey: today's survey is closed. The Home slice, whose name the
 * action carries, closes its survey card on it; the survey only announces, so it needs no
 * part of Home.
 */
export const ChangeSurveyStatus = createAction<unknown>("home/ChangeSurveyStatus");

export const PointsPremiumListSlice = createSlice({
  name: "pointsPremium",
  initialState,
  reducers: {
    GetPointsPremiumListRequest: request<void>(),
    GetPointsPremiumListRequestSuccess: (state, action: PayloadAction<SurveyItem[]>) => ({
      ...state,
      PointsPremiumList: action.payload,
    }),
    GetPointsPremiumListRequestFailure: (state) => ({ ...state, PointsPremiumList: [] }),
    ShowUserPointsPremiumRequest: request<void>(),
    ShowUserPointsPremiumRequestSuccess: (state, action: PayloadAction<EarnedPoints[]>) => ({
      ...state,
      PointsPremiumList: action.payload,
    }),
    GetUserPointsPremiumListRequest: request<void>(),
    GetUserPointsPremiumListRequestSuccess: (state, action: PayloadAction<SurveyItem[]>) => ({
      ...state,
      EditPointsPremiumList: action.payload,
    }),
    GetUserPointsPremiumListRequestFailure: (state) => ({ ...state, EditPointsPremiumList: [] }),
    GetUserPointPremiumRequest: request<number>(),
    GetUserPointPremiumRequestSuccess: (state, action: PayloadAction<SurveyItem>) => {
      const { id, name, slug, value, editable, is_negative } = action.payload;
      return { ...state, PointPremium: { id, name, slug, value, editable, is_negative } };
    },
    GetUserPointPremiumRequestFailure: (state) => ({ ...state, PointPremium: null }),
    SaveFieldSurveyRequest: request<SurveyFieldPayload>(),
    DeleteFieldSurveyRequest: request<number>(),
    SaveSurveyPremiumRequest: request<SurveyAnswers>(),
    /** Sends a kept survey (and its report) when there is one: at start, online, in the foreground. */
    SendPendingSurvey: request<void>(),
    PendingSurveyKept: (state, action: PayloadAction<boolean>) => ({ ...state, keptSurvey: action.payload }),
    /** A kept survey reached the service: what the dashboard shows is reloaded. */
    PendingSurveySent: (state) => ({ ...state, keptSurvey: false }),
  },
  extraReducers: (builder) => {
    // The kept survey leaves with the account that saved it.
    builder.addCase(logout, (state) => ({ ...state, keptSurvey: false }));
  },
});

export const {
  GetPointsPremiumListRequest,
  GetPointsPremiumListRequestSuccess,
  GetPointsPremiumListRequestFailure,
  ShowUserPointsPremiumRequest,
  ShowUserPointsPremiumRequestSuccess,
  GetUserPointsPremiumListRequest,
  GetUserPointsPremiumListRequestSuccess,
  GetUserPointsPremiumListRequestFailure,
  GetUserPointPremiumRequest,
  GetUserPointPremiumRequestSuccess,
  GetUserPointPremiumRequestFailure,
  SaveFieldSurveyRequest,
  DeleteFieldSurveyRequest,
  SaveSurveyPremiumRequest,
  SendPendingSurvey,
  PendingSurveyKept,
  PendingSurveySent,
} = PointsPremiumListSlice.actions;
