import type { NavigatorScreenParams } from "@react-navigation/native";
import type { LeaderboardEntry } from "@quorvel/records";

// Every route of the app with the parameters it is opened with.

/** What the first-run journey hands to its last screen: the answers of its three slides. */
export type SettingUpPayload = { isEnabled: boolean; streak: string; dateString: string };

export type AppTabsParamList = {
  HomeScreen: undefined;
  RelapseCalendar: undefined;
  Emergencia: undefined;
  LeaderBoard: undefined;
  Setting: undefined;
};

export type AuthenticatedParamList = {
  AppTabsScreen: NavigatorScreenParams<AppTabsParamList> | undefined;
  Survey: undefined;
  EditSurvey: undefined;
  Relapse: undefined;
  Medals: undefined;
  History: undefined;
  /** Opened with the user's total points; without them the list shows 0. */
  PointsList: { total?: number } | undefined;
  LeaderBoard: undefined;
  RulesEmergency: { idView: number };
  /** The leaderboard entry that was tapped; opened from an address, only its `id`. */
  UserProfile: { user: LeaderboardEntry };
  AccountSettingJourney: undefined;
  LoadingSettings: SettingUpPayload;
  Challenges: undefined;
  /** The PIN's settings: a new one, or the current one changed or removed. */
  AppLock: { mode: "set" | "change" | "remove" };
};

export type NoAuthenticatedParamList = {
  Onboarding: undefined;
  AccountSetting: undefined;
  AccountSettingJourney: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Register: undefined;
};

/** The one stack of the navigation host: the signed-in or the signed-out routes, never both. */
export type RootStackParamList = AuthenticatedParamList & NoAuthenticatedParamList;

export type RootParamList = RootStackParamList & AppTabsParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() know every route without a generic at each call; only an
    // interface can merge into the library's declaration.
    // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
    interface RootParamList extends AuthenticatedParamList, NoAuthenticatedParamList, AppTabsParamList {}
  }
}
