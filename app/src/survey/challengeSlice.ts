/*
 * Holds the challenge part of the store: the active challenge, the full list and the count of
 * wins. The request actions leave this state untouched and only carry a payload; the two success
 * actions write the replies into it.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { ActiveChallengeReply, Challenge, ChallengeResult, NewChallenge } from "@quorvel/records";

export type RetarmeState = {
  activeUserChallenge: Challenge | null;
  allUserChallenge: Challenge[];
  /** The challenges won, as the service counts them. */
  userRetarmeVictories: number;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    /**
     * Type information only: the merge adds no state at run time.
     */
    retarme: RetarmeState;
  }
}

const initialState: RetarmeState = {
  activeUserChallenge: null,
  allUserChallenge: [],
  userRetarmeVictories: 0,
};

/**
 * The outer call exists to fix the payload type, from which the slice types its action creators.
 * With `void` the creator takes no argument; with `NewChallenge` it demands one.
 */
const request =
  <P>() =>
  (state: RetarmeState, _action: PayloadAction<P>) =>
    state;

export const RetarmeSlice = createSlice({
  name: "retarme",
  initialState,
  reducers: {
    GetActiveUserChallengeRequest: request<void>(),
    // Both values come from one reply and are replaced together. A null `retarme` clears the
    // active challenge.
    GetActiveUserChallengeRequestSuccess: (state, action: PayloadAction<ActiveChallengeReply>) => ({
      ...state,
      activeUserChallenge: action.payload.retarme,
      userRetarmeVictories: action.payload.user_retarme_victories,
    }),
    GetAllUserChallengeRequest: request<void>(),
    // Replaces the whole list, so a repeated load adds no duplicates.
    GetAllUserChallengeRequestSuccess: (state, action: PayloadAction<Challenge[]>) => ({
      ...state,
      allUserChallenge: action.payload,
    }),
    retarmeSaveChallengeRequest: request<NewChallenge>(),
    userChallengeResultsRequest: request<ChallengeResult>(),
  },
});

export const {
  GetActiveUserChallengeRequest,
  GetActiveUserChallengeRequestSuccess,
  GetAllUserChallengeRequest,
  GetAllUserChallengeRequestSuccess,
  retarmeSaveChallengeRequest,
  userChallengeResultsRequest,
} = RetarmeSlice.actions;
