import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { RelapseRecord, RelapseReport } from "@quorvel/records";

/** How the latest relapse report ended; `seq` counts the reports that have ended. */
export type RelapseSaveOutcome = { seq: number; ok: boolean; error: string | null };

export type RelapseCalendarState = {
  messageList: RelapseRecord[];
  /** Lets the report screen keep the typed reason until a save has succeeded. */
  lastSave: RelapseSaveOutcome;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    relapseCalendar: RelapseCalendarState;
  }
}

export const initialRelapseCalendarState: RelapseCalendarState = {
  messageList: [],
  lastSave: { seq: 0, ok: true, error: null },
};

export const RelapseCalendarSlice = createSlice({
  name: "relapseCalendar",
  initialState: initialRelapseCalendarState,
  reducers: {
    ShowRelapseCalendarRequest: (state) => state,
    ShowRelapseCalendarRequestSuccess: (state, action: PayloadAction<RelapseRecord[]>) => ({
      ...state,
      messageList: action.payload,
    }),
    SaveRelapseMessageRequest: (state, _action: PayloadAction<RelapseReport>) => state,
    SaveRelapseMessageRequestSuccess: (state) => ({
      ...state,
      lastSave: { seq: state.lastSave.seq + 1, ok: true, error: null },
    }),
    /** Payload: the text the failure was reported with. */
    SaveRelapseMessageRequestFailure: (state, action: PayloadAction<string>) => ({
      ...state,
      lastSave: { seq: state.lastSave.seq + 1, ok: false, error: action.payload },
    }),
  },
});

export const {
  ShowRelapseCalendarRequest,
  ShowRelapseCalendarRequestSuccess,
  SaveRelapseMessageRequest,
  SaveRelapseMessageRequestSuccess,
  SaveRelapseMessageRequestFailure,
} = RelapseCalendarSlice.actions;
