import { lazyScreen } from "../core/navigation/lazyScreen";

// The onboarding, a new visitor's first screen, is a chunk of its own; the account entry
// and the sign-in forms (with the form library) are another.
const loadOnboarding = () => import("./screens/onboarding");
const load = () => import("./screens");

/** The signed-out screens, each loaded on its first show. */
export const AccountScreens = {
  Onboarding: lazyScreen(loadOnboarding, (m) => m.OnboardingScreen),
  AccountSetting: lazyScreen(load, (m) => m.AccountSettingScreen),
  Login: lazyScreen(load, (m) => m.LoginScreen),
  ForgotPassword: lazyScreen(load, (m) => m.ForgotPasswordScreen),
  Register: lazyScreen(load, (m) => m.RegisterScreen),
};
