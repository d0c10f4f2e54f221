import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { logout } from "../account";
import { ChangeSurveyStatus } from "../survey";
import type { DashboardData, HistoryData, HistoryDays, HistoryState, HomeState, MedalsState } from "./types";

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    home: HomeState;
    medals: MedalsState;
    history: HistoryState;
  }
}

export const initialHomeState: HomeState = {
  user: null,
  last_user_medal: null,
  user_weaknesses: [],
  user_premium_weaknesses: [],
  progress_next_medal: "",
  relapse_batch: { horary: "" },
  user_points: {
    days_without_masturbation: 0,
    healthy_diet: 0,
    moderate_exercise: 0,
    porn_with_masturbation_orgasm: 0,
    porn_without_masturbation: 0,
    prolonged_meditation: 0,
    sexual_fantasies: 0,
    total: 0,
  },
  leaderboard_user_position: 0,
  showNewMedalWon: false,
  user_retarme_victories: 0,
  announcedMedal: null,
};

export const HomeSlice = createSlice({
  name: "home",
  initialState: initialHomeState,
  reducers: {
    HomeRequest: (state, _action: PayloadAction<Record<string, never> | undefined>) => state,
    HomeRequestSuccess: (state, action: PayloadAction<DashboardData>): HomeState => {
      const reply = action.payload;
      return {
        user: reply.user,
        last_user_medal: reply.last_user_medal,
        user_weaknesses: reply.user_weaknesses,
        user_premium_weaknesses: reply.user_premium_weaknesses,
        progress_next_medal: reply.progress_next_medal,
        relapse_batch: reply.relapse_batch,
        user_points: reply.user_points,
        leaderboard_user_position: reply.leaderboard_user_position,
        // An announcement still open stays on screen while the next load arrives.
        showNewMedalWon: reply.showNewMedalWon ?? (state.announcedMedal?.open === true && state.showNewMedalWon),
        user_retarme_victories: reply.user_retarme_victories,
        announcedMedal: state.announcedMedal,
      };
    },
    HomeRequestFailure: (state) => ({ ...initialHomeState, announcedMedal: state.announcedMedal }),
    ChangeShowNewMedalWonState: (state, action: PayloadAction<boolean>) => ({
      ...state,
      showNewMedalWon: action.payload,
    }),
    /** The medal whose announcement has just opened. */
    NewMedalAnnounced: (state, action: PayloadAction<number>) => ({
      ...state,
      announcedMedal: { medal_award_id: action.payload, open: true },
    }),
    /** The user closed the announcement: it does not come back for this medal. */
    NewMedalClosed: (state) => ({
      ...state,
      showNewMedalWon: false,
      announcedMedal: state.announcedMedal && { ...state.announcedMedal, open: false },
    }),
  },
  extraReducers: (builder) => {
    /** Today's survey is saved: it closes on the Home screen without a new load. */
    builder.addCase(ChangeSurveyStatus, (state) => ({
      ...state,
      user: { ...state.user, poll_active: 0 },
    }));
  },
});

export const initialMedalsState: MedalsState = {
  last_user_medal: null,
  medals_list: [],
  user_medals_list: [],
};

export const MedalsSlice = createSlice({
  name: "medals",
  initialState: initialMedalsState,
  reducers: {
    MedalsRequest: (state, _action: PayloadAction<undefined>) => state,
    MedalsRequestSuccess: (_state, action: PayloadAction<MedalsState>): MedalsState => ({
      last_user_medal: action.payload.last_user_medal,
      medals_list: action.payload.medals_list,
      user_medals_list: action.payload.user_medals_list,
    }),
  },
});

export const {
  HomeRequest,
  HomeRequestSuccess,
  HomeRequestFailure,
  ChangeShowNewMedalWonState,
  NewMedalAnnounced,
  NewMedalClosed,
} = HomeSlice.actions;
export const { MedalsRequest, MedalsRequestSuccess } = MedalsSlice.actions;

export const initialHistoryState: HistoryState = { days: 30, data: null, status: "idle" };

export const HistorySlice = createSlice({
  name: "history",
  initialState: initialHistoryState,
  reducers: {
    /** Loads the history with the points of the last `days` days. */
    HistoryRequest: (state, action: PayloadAction<HistoryDays>): HistoryState => ({
      ...state,
      days: action.payload,
      status: "loading",
    }),
    // Loads of both windows may overlap (a quick switch and back): only the window asked for last is kept.
    HistoryRequestSuccess: (state, action: PayloadAction<HistoryData>): HistoryState =>
      action.payload.days === state.days ? { ...state, data: action.payload, status: "loaded" } : state,
    HistoryRequestFailure: (state, action: PayloadAction<HistoryDays>): HistoryState =>
      action.payload === state.days ? { ...state, status: "failed" } : state,
  },
  extraReducers: (builder) => {
    // Someone else may sign in next on this device.
    builder.addCase(logout, () => initialHistoryState);
  },
});

export const { HistoryRequest, HistoryRequestSuccess, HistoryRequestFailure } = HistorySlice.actions;
