// The signed-out screens: loaded together as one chunk.
export { AccountSettingScreen } from "./AccountSettingScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { LoginScreen } from "./LoginScreen";
export { OnboardingScreen } from "./OnboardingScreen";
export { RegisterScreen } from "./RegisterScreen";
