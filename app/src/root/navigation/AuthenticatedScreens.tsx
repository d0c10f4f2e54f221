import { lazyScreen } from "../../core/navigation/lazyScreen";
import { palette } from "../../core/theme/palette";
import { ProgressScreens } from "../../progress";
import { EmergencyScreens } from "../../emergency";
import { RelapseScreens } from "../../relapse";
import { CommunityScreens } from "../../community";
import { SettingsScreens } from "../../settings";
import { SurveyScreens } from "../../survey";
import { LockScreens } from "../../lock";
import { RootStack as Stack, RootStackNavigator } from "./rootStack";

// The tab bar (with its navigator) is a chunk of its own: a visitor who is not signed in
// never downloads it.
const AppTabs = lazyScreen(
  () => import("./AppTabs"),
  (m) => m.AppTabs,
);

/** The signed-in stack: the first-run journey while it is pending, else the app's routes. */
export function AuthenticatedScreens({ goSettingUp }: { goSettingUp: boolean }) {
  return <RootStackNavigator>{authenticatedRoutes(goSettingUp)}</RootStackNavigator>;
}

/**
 * The routes of the signed-in stack, as screens of the root stack (a navigator takes only
 * screens as children, so the root navigator calls this rather than nesting a component).
 */
export function authenticatedRoutes(goSettingUp: boolean) {
  return goSettingUp ? (
    <Stack.Group>
      <Stack.Screen name="AccountSettingJourney" component={SettingsScreens.AccountSettingJourney} />
      <Stack.Screen
        name="LoadingSettings"
        component={SettingsScreens.LoadingSettings}
        options={{ contentStyle: { backgroundColor: palette.white } }}
      />
    </Stack.Group>
  ) : (
    <Stack.Group>
      <Stack.Screen name="AppTabsScreen" component={AppTabs} />
      <Stack.Screen name="Medals" component={ProgressScreens.Medals} />
      <Stack.Screen name="History" component={ProgressScreens.History} />
      <Stack.Screen name="PointsList" component={SurveyScreens.PointsList} />
      <Stack.Screen name="Survey" component={SurveyScreens.Survey} />
      <Stack.Screen name="EditSurvey" component={SurveyScreens.EditSurvey} />
      <Stack.Screen name="Challenges" component={SurveyScreens.Challenges} />
      <Stack.Screen name="Relapse" component={RelapseScreens.Relapse} />
      <Stack.Screen name="RulesEmergency" component={EmergencyScreens.RulesEmergency} />
      <Stack.Screen name="LeaderBoard" component={CommunityScreens.LeaderBoard} />
      <Stack.Screen name="UserProfile" component={CommunityScreens.UserProfile} />
      <Stack.Screen name="AppLock" component={LockScreens.AppLock} />
    </Stack.Group>
  );
}
