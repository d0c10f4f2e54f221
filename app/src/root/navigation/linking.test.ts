/*
 * Checks the address table as pure functions, with no navigator mounted. Most cases are round
 * trips: `pathOf` turns a navigation state into an address through `screenPaths`, and
 * `stateForPath` reads it back for a signed-in or signed-out user. `stackRoutes` and `tabs` feed
 * the round trips, the uniqueness check and the title check, so a new screen entered there is
 * covered by all of them. The title tests depend on the current language, which each sets first
 * and which is put back to English afterwards.
 */
import { findFocusedRoute, getPathFromState, type PartialState, type NavigationState } from "@react-navigation/native";
import type { AppTabsParamList, RootStackParamList } from "../../core/navigation/routes";
import { initI18n, translate } from "../../i18n";
import { pageTitle, screenPaths, stateForPath } from "./linking";

type State = PartialState<NavigationState>;
const config = { screens: screenPaths };
/**
 * This is the library's own function, so the query that `appLinking` cuts from "/setup/saving" is
 * still present in these addresses.
 */
const pathOf = (state: State) => getPathFromState(state, config);
/**
 * Follows nested states down to the deepest route, so for a tab it gives the tab and not
 * `AppTabsScreen`.
 */
const focused = (state: State | undefined) => (state ? findFocusedRoute(state) : undefined);

// Every route of the stack, typed so that a new route without an entry here fails to compile:
// its params as a screen opens it, and whether its address opens it again.
const stackRoutes: { [R in keyof RootStackParamList]: [params: RootStackParamList[R], reopens: "in" | "out" | false] } =
  {
    AppTabsScreen: [undefined, "in"],
    Medals: [undefined, "in"],
    History: [undefined, "in"],
    PointsList: [{ total: 24 }, "in"],
    Survey: [undefined, "in"],
    EditSurvey: [undefined, "in"],
    Challenges: [undefined, "in"],
    Relapse: [undefined, "in"],
    RulesEmergency: [{ idView: 3 }, "in"],
    UserProfile: [{ user: { id: 7 } }, "in"],
    AppLock: [{ mode: "change" }, "in"],
    // No screen opens the stack's own leaderboard: its address is the tab's.
    LeaderBoard: [undefined, false],
    // The journey shows by itself while it is pending, whatever the address.
    AccountSettingJourney: [undefined, false],
    LoadingSettings: [{ isEnabled: true, streak: "3", dateString: "2026-12-25T08:00:00.000Z" }, false],
    Onboarding: [undefined, "out"],
    AccountSetting: [undefined, "out"],
    Login: [undefined, "out"],
    ForgotPassword: [undefined, "out"],
    Register: [undefined, "out"],
  };
/**
 * The type rejects a wrong name but not a missing one: a new tab has to be added here by hand to
 * be tested.
 */
const tabs: Array<keyof AppTabsParamList> = ["HomeScreen", "RelapseCalendar", "Emergencia", "LeaderBoard", "Setting"];

describe("the addresses of the screens", () => {
  // The filter drops the routes marked false. For the others, params must survive the trip as
  // their own types: `{ idView: 3 }` becomes "/emergency/3", and `parse` turns the "3" back into a
  // number.
  it.each(Object.entries(stackRoutes).filter(([, [, reopens]]) => reopens))(
    "%s opens again from its own address, with its params",
    (name, [params, reopens]) => {
      const path = pathOf({ routes: [{ name, params }] } as State);
      // The last route is the one addressed; the stack's first route may lie beneath it.
      const route = stateForPath(path, reopens === "in")?.routes.at(-1);
      // A partial match, because the parsed route can carry extra fields such as its `path`.
      expect(route).toMatchObject(params ? { name, params } : { name });
    },
  );

  it.each(tabs)("the %s tab opens again from its own address", (tab) => {
    const path = pathOf({ routes: [{ name: "AppTabsScreen", state: { routes: [{ name: tab }] } }] });
    expect(focused(stateForPath(path, true))?.name).toBe(tab);
  });

  it("gives each screen an address of its own", () => {
    // "/" is left out because it occurs twice by design, for `AppTabsScreen` and for its home tab.
    // Any other repeated address makes the set smaller than the list.
    const paths = [
      ...Object.entries(stackRoutes).map(([name, [params]]) => pathOf({ routes: [{ name, params }] } as State)),
      ...tabs.map((tab) => pathOf({ routes: [{ name: "AppTabsScreen", state: { routes: [{ name: tab }] } }] })),
    ].filter((path) => path !== "/");
    // Home is "/", and the stack's own leaderboard shares the tab's.
    expect(new Set(paths).size).toBe(paths.length);
    // The service's own pages keep their addresses.
    for (const page of ["/terms", "/licence", "/privacy", "/password-reset"]) expect(paths).not.toContain(page);
  });

  it("keeps the stack's first route under a screen opened from its address", () => {
    expect(stateForPath("/medals", true)?.routes.map((r) => r.name)).toEqual(["AppTabsScreen", "Medals"]);
    expect(stateForPath("/login", false)?.routes.map((r) => r.name)).toEqual(["AccountSetting", "Login"]);
  });

  // Undefined leaves the choice of first screen to the stack. "/profile/someone" parses to an id
  // of NaN and "/profile/0" to 0, and `namesAUser` accepts only whole numbers above zero.
  it.each([
    ["an unknown address", "/nowhere/at-all", true],
    ["an unknown address without a session", "/nowhere", false],
    ["a sign-in screen while signed in", "/login", true],
    ["the journey's address", "/setup", true],
    ["the journey's address without a session", "/setup", false],
    ["a profile that names nobody", "/profile/someone", true],
    ["a profile of user 0", "/profile/0", true],
  ])("%s opens the stack's first screen", (_case, path, signedIn) => {
    expect(stateForPath(path, signedIn)).toBeUndefined();
  });

  // The state must come back even without a session, since `appLinking` hands it to
  // `keepForSignIn`.
  it("keeps a signed-in screen's address while signed out, for after the sign-in", () => {
    expect(focused(stateForPath("/medals", false))?.name).toBe("Medals");
  });
});

describe("the page title", () => {
  afterEach(() => initI18n("en"));

  // With no route name there is no title key, so the product's name stands alone, without the
  // dash.
  it.each([
    ["en", "Medals", "Medals – Quorvel"],
    ["es", "Medals", "Medallas – Quorvel"],
    ["pt", "Setting", "Mais – Quorvel"],
    ["en", "AppTabsScreen", "Home – Quorvel"],
    ["en", undefined, "Quorvel"],
  ])("in %s names %s", (language, route, title) => {
    initI18n(language);
    expect(pageTitle(route, translate)).toBe(title);
  });

  it("names every screen", () => {
    // `TITLE_KEYS` is keyed by plain strings, so the compiler does not notice a screen without a
    // title. Such a screen would fall back to the product's name alone, which this loop rejects.
    for (const name of [...Object.keys(stackRoutes), ...tabs]) expect(pageTitle(name, translate)).not.toBe("Quorvel");
  });
});
