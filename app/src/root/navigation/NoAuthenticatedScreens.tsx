import { AccountScreens } from "../../account";
import { SettingsScreens } from "../../settings";
import { RootStack as Stack, RootStackNavigator } from "./rootStack";

/** The signed-out stack: the onboarding once, else the account entry and the sign-in screens. */
export function NoAuthenticatedScreens({ onBoarding }: { onBoarding: boolean }) {
  return <RootStackNavigator>{signedOutRoutes(onBoarding)}</RootStackNavigator>;
}

/** The routes of the signed-out stack, as screens of the root stack (see authenticatedRoutes). */
export function signedOutRoutes(onBoarding: boolean) {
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
