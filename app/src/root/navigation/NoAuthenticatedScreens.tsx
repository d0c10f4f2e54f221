import { AccountScreens } from "../../account";
import { SettingsScreens } from "../../settings";
import { RootStack as Stack } from "./rootStack";

/**
 * The signed-out routes: the onboarding once, else the account entry and the sign-in screens.
 * Screens of the root stack, not a component: a navigator takes only screens as children.
 */
export function NoAuthenticatedScreens({ onBoarding }: { onBoarding: boolean }) {
  return onBoarding ? (
    <Stack.Group>
      <Stack.Screen name="Onboarding" component={AccountScreens.Onboarding} />
    </Stack.Group>
  ) : (
    <Stack.Group>
      <Stack.Screen name="AccountSetting" component={AccountScreens.AccountSetting} />
      <Stack.Screen name="AccountSettingJourney" component={SettingsScreens.AccountSettingJourney} />
      <Stack.Screen name="Login" component={AccountScreens.Login} />
      <Stack.Screen name="ForgotPassword" component={AccountScreens.ForgotPassword} />
      <Stack.Screen name="Register" component={AccountScreens.Register} />
    </Stack.Group>
  );
}
