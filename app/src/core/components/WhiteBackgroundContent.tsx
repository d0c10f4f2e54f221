import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { fixedColors, palette } from "../theme/palette";
import { dropShadow } from "../theme/shadow";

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
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: -18,
    paddingTop: 15,
    paddingHorizontal: 25,
    // Blur 3 is the phones' own default, which the card always had.
    ...dropShadow({ color: fixedColors.cardShadow, opacity: 0.2, offsetY: 1, blur: 3, elevation: 1 }),
  },
});
