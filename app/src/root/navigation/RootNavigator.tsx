import { NavigationContainer, useNavigationContainerRef } from "@react-navigation/native";
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { AccountScreens, authTokenValidation, logout } from "../../account";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import type { RootStackParamList } from "../../core/navigation/routes";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { appWindow } from "../../core/platform/appwindow";
import { firstSlide } from "../../core/platform/firstSlide";
import { useI18nStarted, useLookup } from "../../i18n";
import { usePendingSurveySender } from "../../survey";

import { LockScreens, startAppLock, useLockPhase } from "../../lock";
import { authenticatedRoutes } from "./AuthenticatedScreens";
import { signedOutRoutes } from "./NoAuthenticatedScreens";
import { PRODUCT, appLinking, pageTitle, type ParsedState } from "./linking";
import { RootStackNavigator } from "./rootStack";

export function RootNavigator() {
  const status = useAppSelector((state) => state.auth.status);
  const goSettingUp = useAppSelector((state) => state.auth.goSettingUp);
  const onBoarding = useAppSelector((state) => state.auth.onBoarding);
  const dispatch = useAppDispatch();
  const t = useLookup();
  // The device language's catalogue arrives on its own (a chunk of its own on the web),
  // while the session is checked.
  const textsReady = useI18nStarted();

  const loadingApp = useAppSelector((state) => state.app.loadingApp);
  const navigation = useNavigationContainerRef<RootStackParamList>();

  const signedIn = useRef(false);
  signedIn.current = status === "authenticated";
  // An address of the signed-in app opened without a session: opened once the user is in.
  const afterSignIn = useRef<ParsedState | undefined>(undefined);
  const linking = useMemo(
    () =>
      appLinking(
        () => signedIn.current,
        (state) => {
          afterSignIn.current = state;
        },
      ),
    [],
  );

  // "In" means the app's routes are there for good: signed in, the journey not pending, and
  // the sign-in's session check done (a sign-in is reported before that check has read
  // whether the journey is still to come, under the loading flag).
  const inTheApp = status === "authenticated" && !goSettingUp && !loadingApp;
  useEffect(() => {
    const state = afterSignIn.current;
    if (!inTheApp || !state || !navigation.isReady()) return;
    afterSignIn.current = undefined;
    navigation.resetRoot(state);
  }, [inTheApp, navigation]);

  // While the session is checked, a new visitor's first screen loads its code, so it is
  // drawn as soon as the check is done (its file is small, and preloaded by the web page).
  useEffect(() => {
    AccountScreens.Onboarding.preload().catch(() => undefined);
  }, []);

  // On first show and on every change of the session status.
  useEffect(() => {
    dispatch(authTokenValidation());
  }, [status, dispatch]);

  // With a PIN set, a session opens on the lock screen, and so does a return after a minute in
  // the background: the navigation (every screen of the user's data) is not there meanwhile.
  const lock = useLockPhase();
  useEffect(() => {
    startAppLock().catch(() => undefined);
  }, []);
  const locked = status === "authenticated" && lock !== "off" && lock !== "unlocked";
  // A survey kept on this device while the service could not be reached goes out once signed in
  // and unlocked (its banners would otherwise show over the lock).
  usePendingSurveySender(status === "authenticated" && !locked);
  // The title named the screen the user was on; the lock's names none.
  useLayoutEffect(() => {
    if (locked) appWindow.setTitle(PRODUCT);
  }, [locked]);

  const phase =
    status === "checking" || !textsReady || (locked && lock === "unknown") ? "checking" : locked ? "lock" : "app";
  // The navigation's first drawing (the stack with its first screen) is the largest piece of
  // work at start. Drawn as a deferred update, React does it in slices with the page free to
  // respond between them, rather than in one long task, while the checking screen stays up.
  // Only the way from the checking screen waits: the lock shows at once, and the way from the
  // lock does not wait either (its countdown redraws it every second, and every redraw would
  // start the deferred drawing over).
  const deferredPhase = useDeferredValue(phase);
  const shown = phase === "app" && deferredPhase === "checking" ? deferredPhase : phase;

  // The page's own first slide (a new visitor's onboarding, drawn before the app ran) stays over
  // the checking screen; the onboarding takes it away as it is drawn, and any other first screen
  // (the lock, the account entry, the app) as soon as it shows.
  const onboardingNext = shown === "app" && status !== "authenticated" && onBoarding;
  useLayoutEffect(() => {
    if (shown !== "checking" && !onboardingNext) firstSlide.release();
  }, [shown, onboardingNext]);

  if (shown === "checking") return <CheckingScreen tone="grey" />;
  if (shown === "lock") return <LockScreens.Lock onForgot={() => dispatch(logout())} />;

  return (
    // Lets a pushed screen open a tab by its own name, e.g. navigate("HomeScreen").
    <NavigationContainer
      ref={navigation}
      navigationInChildEnabled
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name, t) }}
    >
      {/* When the routes change (signing in or out, the journey's end), the stack opens at the
          first of the new ones. */}
      <RootStackNavigator>
        {status === "authenticated" ? authenticatedRoutes(goSettingUp) : signedOutRoutes(onBoarding)}
      </RootStackNavigator>
    </NavigationContainer>
  );
}
