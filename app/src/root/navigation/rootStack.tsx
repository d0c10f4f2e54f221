import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ReactNode } from "react";
import type { RootStackParamList } from "../../core/navigation/routes";

/**
 * The navigation host's one stack. The signed-in and the signed-out routes are its screens in
 * turn, so that an address it could not open without a session waits in it for the sign-in.
 */
export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The stack over the given routes: no headers. */
export function RootStackNavigator({ children }: { children: ReactNode }) {
  return <RootStack.Navigator screenOptions={{ headerShown: false }}>{children}</RootStack.Navigator>;
}
