import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { LeaderboardEntry, MedalAward, UserProfileData } from "@quorvel/records";

/** A podium place: a leaderboard entry, or null when the ranking has nobody for it. */
export type PodiumPlace = LeaderboardEntry | null;

export type LeaderBoardState = {
  /** The ranking from its fourth entry on, in the service's order. */
  Leaderboard: LeaderboardEntry[];
  /** Second, first and third place, in that order. */
  LeaderTopThree: PodiumPlace[];
};

export type UserProfileState = {
  /** null when the service sent none. */
  highest_streak: number | string | null;
  user_city: string;
  years_of_service: string;
  medal: MedalAward;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    leaderBoard: LeaderBoardState;
    userProfile: UserProfileState;
  }
}

const initialLeaderBoard: LeaderBoardState = { Leaderboard: [], LeaderTopThree: [] };

export const LeaderBoardSlice = createSlice({
  name: "leaderboard",
  initialState: initialLeaderBoard,
  reducers: {
    // Only starts the worker.
    LeaderBoardRequest: (state) => state,
    LeaderBoardRequestSuccess: (_state, action: PayloadAction<LeaderBoardState>) => ({
      Leaderboard: action.payload.Leaderboard,
      LeaderTopThree: action.payload.LeaderTopThree,
    }),
  },
});

export const { LeaderBoardRequest, LeaderBoardRequestSuccess } = LeaderBoardSlice.actions;

export const emptyMedal: MedalAward = {
  id: 0,
  user_id: 0,
  medal_award_id: 0,
  created_at: "",
  updated_at: "",
  title: "",
  points_to_get: 0,
  img: "",
};

const initialUserProfile: UserProfileState = {
  highest_streak: 0,
  user_city: "",
  years_of_service: "",
  medal: emptyMedal,
};

export const UserProfileSlice = createSlice({
  name: "userProfile",
  initialState: initialUserProfile,
  reducers: {
    // Only starts the worker; the payload is the user's id.
    getUserProfileRequest: (state, _action: PayloadAction<number>) => state,
    getUserProfileRequestSuccess: (_state, action: PayloadAction<UserProfileData>) => {
      const { highest_streak, user_city, years_of_service, medal } = action.payload;
      return {
        highest_streak: highest_streak ?? null,
        user_city: user_city ?? "",
        years_of_service: years_of_service ?? "",
        medal: medal ?? emptyMedal,
      };
    },
    getUserProfileRequestFailure: () => initialUserProfile,
  },
});

export const { getUserProfileRequest, getUserProfileRequestSuccess, getUserProfileRequestFailure } =
  UserProfileSlice.actions;
