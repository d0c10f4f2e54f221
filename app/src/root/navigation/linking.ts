import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from "@react-navigation/native";
import * as Linking from "expo-linking";
import type { RootStackParamList } from "../../core/navigation/routes";
import type { MessageKey } from "../../i18n";

type Lookup = (key: MessageKey) => string;
export type ParsedState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The address of each screen. The signed-in and the signed-out routes share one table: an
 * address of the signed-in app opened without a session is kept until the sign-in has made
 * its screen exist (see RootNavigator).
 */
export const screenPaths: PathConfigMap<RootStackParamList> = {
  AppTabsScreen: {
    path: "",
    screens: {
      HomeScreen: "",
      RelapseCalendar: "calendar",
      Emergencia: "emergency",
      LeaderBoard: "leaderboard",
      Setting: "more",
    },
  },
  Medals: "medals",
  History: "history",
  PointsList: { path: "points", parse: { total: Number } },
  Survey: "survey",
  EditSurvey: "survey/edit",
  Challenges: "challenges",
  Relapse: "relapse",
  RulesEmergency: { path: "emergency/:idView", parse: { idView: Number } },
  // A profile's address names the user; the screen finds the rest of the entry itself.
  UserProfile: {
    path: "profile/:user",
    parse: { user: (id: string) => ({ id: Number(id) }) },
    stringify: { user: (user: { id: number }) => String(user.id) },
  },
  AppLock: "more/app-lock",
  AccountSettingJourney: "setup",
  LoadingSettings: "setup/saving",
  Onboarding: "welcome",
  AccountSetting: "start",
  Login: "login",
  Register: "register",
  ForgotPassword: "forgot-password",
};

const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set([
  "Onboarding",
  "AccountSetting",
  "Login",
  "ForgotPassword",
  "Register",
]);
// The journey shows by itself while it is pending; its addresses only name where it is.
const JOURNEY_ROUTES: ReadonlySet<string> = new Set(["AccountSettingJourney", "LoadingSettings"]);
// The first route of each stack, kept under a screen opened from its address so that the
// screen's own back arrow has somewhere to go.
const SIGNED_IN_FIRST = "AppTabsScreen";
const SIGNED_OUT_FIRSTS: ReadonlySet<string> = new Set(["AccountSetting", "Onboarding"]);

const namesAUser = (params: object | undefined) => {
  const id = (params as { user?: { id?: unknown } } | undefined)?.user?.id;
  return typeof id === "number" && Number.isInteger(id) && id > 0;
};

/**
 * The navigation state an address opens, or undefined for the stack's first screen (Home,
 * or the account entry without a session): an unknown address, a sign-in screen while
 * signed in, the journey's own addresses, a profile that names nobody.
 */
export function stateForPath(path: string, signedIn: boolean): ParsedState | undefined {
  const state = getStateFromPath(path, { screens: screenPaths });
  const route = state?.routes[state.routes.length - 1];
  if (!state || !route || JOURNEY_ROUTES.has(route.name)) return undefined;
  if (SIGNED_OUT_ROUTES.has(route.name)) {
    if (signedIn) return undefined;
    return SIGNED_OUT_FIRSTS.has(route.name) ? state : { routes: [{ name: "AccountSetting" }, route] };
  }
  if (route.name === "UserProfile" && !namesAUser(route.params)) return undefined;
  return route.name === SIGNED_IN_FIRST ? state : { routes: [{ name: SIGNED_IN_FIRST }, route] };
}

/**
 * The linking of the navigation host. `signedIn` is asked at each address it reads; an address
 * of the signed-in app read without a session goes to `keepForSignIn`, since its screen does
 * not exist until the user has signed in.
 */
export function appLinking(
  signedIn: () => boolean,
  keepForSignIn: (state: ParsedState) => void,
): LinkingOptions<RootStackParamList> {
  return {
    // Phones open quorvel://medals; the browser reads the page's own address.
    prefixes: [Linking.createURL("/")],
    config: { screens: screenPaths },
    getStateFromPath: (path) => {
      const state = stateForPath(path, signedIn());
      if (state && !signedIn() && state.routes[0]?.name === SIGNED_IN_FIRST) keepForSignIn(state);
      return state;
    },
    // The journey's answers stay out of the address bar and the history.
    getPathFromState: (state, options) => getPathFromState(state, options).replace(/^(\/setup\/saving)\?.*$/, "$1"),
  };
}

const TITLE_KEYS: Record<string, MessageKey> = {
  AppTabsScreen: "page_title_home",
  HomeScreen: "page_title_home",
  RelapseCalendar: "page_title_calendar",
  Emergencia: "page_title_emergency",
  LeaderBoard: "page_title_leaderboard",
  Setting: "page_title_more",
  Medals: "page_title_medals",
  History: "page_title_history",
  PointsList: "page_title_points",
  Survey: "page_title_survey",
  EditSurvey: "page_title_edit_survey",
  Challenges: "page_title_challenges",
  Relapse: "page_title_relapse",
  RulesEmergency: "page_title_emergency",
  UserProfile: "page_title_profile",
  AppLock: "page_title_app_lock",
  AccountSettingJourney: "page_title_journey",
  LoadingSettings: "page_title_journey",
  Onboarding: "page_title_welcome",
  AccountSetting: "page_title_welcome",
  Login: "page_title_login",
  Register: "page_title_register",
  ForgotPassword: "page_title_forgot_password",
};

/** The product's name alone: also the title while the app is locked, which names no screen. */
export const PRODUCT = "Quorvel";

/** The browser's title for a route: the screen's name in the user's language and the product's. */
export function pageTitle(routeName: string | undefined, t: Lookup): string {
  const key = routeName ? TITLE_KEYS[routeName] : undefined;
  return key ? `${t(key)} – ${PRODUCT}` : PRODUCT;
}
