// The account entry and the sign-in screens: loaded together as one chunk.
export { AccountSettingScreen } from "./AccountSettingScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { LoginScreen } from "./LoginScreen";
export { RegisterScreen } from "./RegisterScreen";
