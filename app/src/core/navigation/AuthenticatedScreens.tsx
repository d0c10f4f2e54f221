/*
 * Registers the signed-in routes in one native stack, with `goSettingUp` choosing which set
 * exists. When the flag changes, the navigator drops the routes of the old set and shows the new
 * one, so no `navigate` call is needed to leave the journey.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { AccountSettingJourneyScreen } from "../../settings/screens/AccountSettingJourneyScreen";
import { LoadingSettingsScreen } from "../../settings/screens/LoadingSettingsScreen";
import { AppTabs } from "./AppTabs";
import type { AuthenticatedParamList } from "./routes";

/**
 * Made once per module: a navigator created during render would be a new component type each time
 * and lose its state.
 */
const Stack = createNativeStackNavigator<AuthenticatedParamList>();

/** The signed-in stack: the first-run journey while it is pending, else the app's routes. */
export function AuthenticatedScreens({ goSettingUp }: { goSettingUp: boolean }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {goSettingUp ? (
        <>
          <Stack.Screen name="AccountSettingJourney" component={AccountSettingJourneyScreen} />
          <Stack.Screen
            name="LoadingSettings"
            component={LoadingSettingsScreen}
            options={{ contentStyle: { backgroundColor: "#fff" } }}
          />
        </>
      ) : (
        <Stack.Screen name="AppTabsScreen" component={AppTabs} />
      )}
    </Stack.Navigator>
  );
}
