import { NavigationContainer } from "@react-navigation/native";
import { useEffect, useMemo, useRef } from "react";
import { AccountScreens, authTokenValidation } from "../../account";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { useI18nStarted, useLookup } from "../../i18n";
import { AuthenticatedScreens } from "./AuthenticatedScreens";
import { NoAuthenticatedScreens } from "./NoAuthenticatedScreens";
import { appLinking, pageTitle } from "./linking";
import { RootStack as Stack } from "./rootStack";

export function RootNavigator() {
  const status = useAppSelector((state) => state.auth.status);
  const goSettingUp = useAppSelector((state) => state.auth.goSettingUp);
  const onBoarding = useAppSelector((state) => state.auth.onBoarding);
  const dispatch = useAppDispatch();
  const t = useLookup();
  // The device language's catalogue arrives on its own (a chunk of its own on the web),
  // while the session is checked.
  const textsReady = useI18nStarted();

  const signedIn = useRef(false);
  signedIn.current = status === "authenticated";
  const linking = useMemo(() => appLinking(() => signedIn.current), []);

  // While the session is checked, a new visitor's first screen loads its code, so it is
  // drawn as soon as the check is done (its file is small, and preloaded by the web page).
  useEffect(() => {
    AccountScreens.Onboarding.preload().catch(() => undefined);
  }, []);

  // On first show and on every change of the session status.
  useEffect(() => {
    dispatch(authTokenValidation());
  }, [status, dispatch]);

  if (status === "checking" || !textsReady) return <CheckingScreen tone="grey" />;

  return (
    // Lets a pushed screen open a tab by its own name, e.g. navigate("HomeScreen").
    <NavigationContainer
      navigationInChildEnabled
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name, t) }}
    >
      {/* When the routes change (signing in or out, the journey's end), the stack opens at the
          first of the new ones, unless an address opened before named one of them: a link to
          Medals opened without a session opens Medals once the user has signed in. */}
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {status === "authenticated"
          ? AuthenticatedScreens({ goSettingUp })
          : NoAuthenticatedScreens({ onBoarding })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
