import { lazyScreen } from "../core/navigation/lazyScreen";

const load = () => import("./screens");

/** The signed-out screens, each loaded on its first show. */
export const AccountScreens = {
  Onboarding: lazyScreen(load, (m) => m.OnboardingScreen),
  AccountSetting: lazyScreen(load, (m) => m.AccountSettingScreen),
  Login: lazyScreen(load, (m) => m.LoginScreen),
  ForgotPassword: lazyScreen(load, (m) => m.ForgotPasswordScreen),
  Register: lazyScreen(load, (m) => m.RegisterScreen),
};
