import type { ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";

export type WhiteBackgroundContentProps = {
  children?: ReactNode;
  flex?: number;
  borderBottomRightRadius?: number;
  borderBottomLeftRadius?: number;
};

/** The white card under a dark header, pulled up so its rounded top overlaps it. */
export function WhiteBackgroundContent({
  children,
  flex = 1,
  borderBottomRightRadius = 0,
  borderBottomLeftRadius = 0,
}: WhiteBackgroundContentProps) {
  return <View style={[styles.card, { flex, borderBottomRightRadius, borderBottomLeftRadius }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: "#fff",
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: -18,
    paddingTop: 15,
    paddingHorizontal: 25,
    // The web renderer deprecates the shadow* props in favour of boxShadow.
    ...Platform.select({
      web: { boxShadow: "0px 1px 3px rgba(71, 0, 0, 0.2)" },
      default: {
        shadowColor: "#470000",
        shadowOffset: { width: 0, height: 1 },
        shadowOpacity: 0.2,
        elevation: 1,
      },
    }),
  },
});
