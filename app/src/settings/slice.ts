import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { User } from "@quorvel/records";
import type { PickedPhoto } from "../core/platform/photopicker";

export type SettingsState = {
  name: string;
  email: string;
  /** 1 when hard mode is on. */
  hard_mode: number;
  poll_active: number;
  vevav_course_suscriber: number;
  /** Hour and minute joined by ":", padded ("08:05") or not ("8:5"). */
  notification_time: string;
  /** 1 when the daily reminder is sent in its neutral wording. */
  discreet_reminder: number;
  profile_img: string | null;
  /**
   * What the account already holds for the first-run journey, read when the journey opens;
   * null until then (and while it is read again).
   */
  savedSetup: SavedSetup | null;
};

/**
 * The streak in days, and whether the account has saved a reminder time (false for a new
 * account, whose reminder time is only the service's default).
 */
export type SavedSetup = { streak: number; reminderSaved: boolean };

/** What the photo library handed over; the first file is uploaded. */
export type PickedPictures = { assets: PickedPhoto[] };

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    settings: SettingsState;
  }
}

const initialState: SettingsState = {
  name: "",
  email: "",
  hard_mode: 0,
  poll_active: 0,
  vevav_course_suscriber: 0,
  notification_time: "00:00",
  discreet_reminder: 0,
  profile_img: null,
  savedSetup: null,
};

// Requests that only start a worker have no reducer effect.
const request =
  <P>() =>
  (state: SettingsState, _action: PayloadAction<P>) =>
    state;

export const SettingsSlice = createSlice({
  name: "settings",
  initialState,
  reducers: {
    SettingsRequest: request<void>(),
    SettingsRequestSuccess: (state, action: PayloadAction<User>) => {
      const user = action.payload;
      return {
        ...state,
        name: user.name,
        email: user.email,
        hard_mode: user.hard_mode,
        poll_active: user.poll_active,
        vevav_course_suscriber: user.vevav_course_suscriber,
        notification_time: user.notification_time,
        // A service that does not know the setting sends the usual reminder.
        discreet_reminder: user.discreet_reminder ?? 0,
        profile_img: user.profile_img,
      };
    },
    /** The new streak, decimal digits. */
    SaveVeVavNewStreak: request<string>(),
    /** The position the switch had before the toggle: true when hard mode was on. */
    SaveHardMode: request<boolean>(),
    SaveHardModeSuccess: (state, action: PayloadAction<0 | 1>) => ({ ...state, hard_mode: action.payload }),
    SaveNotificationHour: request<string>(),
    SaveNotificationHourSuccess: (state, action: PayloadAction<string>) => ({
      ...state,
      notification_time: action.payload,
    }),
    /** The wording to save: 1 for the discreet reminder, 0 for the usual one. */
    SaveDiscreetReminder: request<0 | 1>(),
    SaveDiscreetReminderSuccess: (state, action: PayloadAction<0 | 1>) => ({
      ...state,
      discreet_reminder: action.payload,
    }),
    SaveResetStats: request<void>(),
    SavedSetupRequest: (state) => ({ ...state, savedSetup: null }),
    SavedSetupRequestSuccess: (state, action: PayloadAction<SavedSetup>) => ({
      ...state,
      savedSetup: action.payload,
    }),
    ChangeProfilePic: request<PickedPictures>(),
    ChangeProfilePicSuccess: (state, action: PayloadAction<string>) => ({ ...state, profile_img: action.payload }),
  },
});

export const {
  SettingsRequest,
  SettingsRequestSuccess,
  SaveVeVavNewStreak,
  SaveHardMode,
  SaveHardModeSuccess,
  SaveNotificationHour,
  SaveNotificationHourSuccess,
  SaveDiscreetReminder,
  SaveDiscreetReminderSuccess,
  SaveResetStats,
  ChangeProfilePic,
  ChangeProfilePicSuccess,
  SavedSetupRequest,
  SavedSetupRequestSuccess,
} = SettingsSlice.actions;
