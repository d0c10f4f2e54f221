/*
 * Registers the signed-out routes in one native stack, with `onBoarding` choosing between the
 * onboarding alone and the account screens. A route outside the chosen set does not exist for the
 * navigator, so the account screens cannot be navigated to until the flag is false.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { AccountSettingScreen } from "../../account/screens/AccountSettingScreen";
import { ForgotPasswordScreen } from "../../account/screens/ForgotPasswordScreen";
import { LoginScreen } from "../../account/screens/LoginScreen";
import { OnboardingScreen } from "../../account/screens/OnboardingScreen";
import { RegisterScreen } from "../../account/screens/RegisterScreen";
import { AccountSettingJourneyScreen } from "../../settings/screens/AccountSettingJourneyScreen";
import type { NoAuthenticatedParamList } from "./routes";

/**
 * Kept outside the component so that a re-render uses the same navigator and keeps its history.
 */
const Stack = createNativeStackNavigator<NoAuthenticatedParamList>();

/** The signed-out stack: the onboarding once, else the account entry and the sign-in screens. */
export function NoAuthenticatedScreens({ onBoarding }: { onBoarding: boolean }) {
  // No initial route is named, so order matters: the first screen of the set, `AccountSetting`, is
  // the one that opens.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {onBoarding ? (
        <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      ) : (
        <>
          <Stack.Screen name="AccountSetting" component={AccountSettingScreen} />
          <Stack.Screen name="AccountSettingJourney" component={AccountSettingJourneyScreen} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}
