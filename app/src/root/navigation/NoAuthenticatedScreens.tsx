import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { AccountScreens } from "../../account";
import type { NoAuthenticatedParamList } from "../../core/navigation/routes";
import { SettingsScreens } from "../../settings";

const Stack = createNativeStackNavigator<NoAuthenticatedParamList>();

/** The signed-out stack: the onboarding once, else the account entry and the sign-in screens. */
export function NoAuthenticatedScreens({ onBoarding }: { onBoarding: boolean }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {onBoarding ? (
        <Stack.Screen name="Onboarding" component={AccountScreens.Onboarding} />
      ) : (
        <>
          <Stack.Screen name="AccountSetting" component={AccountScreens.AccountSetting} />
          <Stack.Screen name="AccountSettingJourney" component={SettingsScreens.AccountSettingJourney} />
          <Stack.Screen name="Login" component={AccountScreens.Login} />
          <Stack.Screen name="ForgotPassword" component={AccountScreens.ForgotPassword} />
          <Stack.Screen name="Register" component={AccountScreens.Register} />
        </>
      )}
    </Stack.Navigator>
  );
}
