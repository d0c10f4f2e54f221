/*
 * Keeps the app-wide loading flag and a single slot for the pending message. Sagas fill the slot,
 * useAppState hands its record to the banner and then empties it, so a message added before that
 * replaces the one waiting.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export type AppMessageType = "danger" | "success" | "info";

export type AppMessage = {
  message: string;
  description: string;
  type: AppMessageType | (string & {});
};

export type AppState = {
  loadingApp: boolean;
  appMessage: AppMessage;
};

export const emptyAppMessage: AppMessage = { message: "", description: "", type: "info" };

declare module "../store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    app: AppState;
  }
}

const initialState: AppState = { loadingApp: false, appMessage: emptyAppMessage };

export const AppSlice = createSlice({
  name: "app",
  initialState,
  reducers: {
    loading: (state, action: PayloadAction<boolean>) => ({ ...state, loadingApp: action.payload }),
    // Builds a new record each time: showAppMessage tells messages apart by identity, so the same
    // text added twice shows twice.
    addAppMessage: (state, action: PayloadAction<AppMessage>) => ({
      ...state,
      appMessage: {
        message: action.payload.message,
        description: action.payload.description ?? "",
        type: action.payload.type,
      },
    }),
    removeAppMessage: (state) => ({ ...state, appMessage: emptyAppMessage }),
  },
});

export const { loading, addAppMessage, removeAppMessage } = AppSlice.actions;
