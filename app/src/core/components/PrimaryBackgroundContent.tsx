import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { View } from "react-native";
import { palette } from "../theme/palette";

export type PrimaryBackgroundContentProps = {
  children?: ReactNode;
  flex?: number;
};

/** The dark area of a screen; light status-bar text so it stays readable on it. */
export function PrimaryBackgroundContent({ children, flex = 1 }: PrimaryBackgroundContentProps) {
  return (
    <View
      style={{
        flex,
        backgroundColor: palette.primaryBackgroundColor,
        paddingHorizontal: 10,
        paddingVertical: 15,
      }}
    >
      <StatusBar style="light" />
      {children}
    </View>
  );
}
