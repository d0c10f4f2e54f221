import { useEffect, useRef, useState, type ReactNode } from "react";
import { View, type ColorValue, type DimensionValue } from "react-native";

export type SpacingFrameProps = {
  children?: ReactNode;
  backgroundColor?: ColorValue;
  width?: DimensionValue;
  height?: DimensionValue;
  marginLeft?: DimensionValue;
  marginRight?: DimensionValue;
  marginHorizontal?: DimensionValue;
  marginVertical?: DimensionValue;
  /** Inner spacing at the top only: the bottom has its own. */
  paddingVertical?: number;
  paddingHorizontal?: number;
  paddingBottom?: number;
  /** Share of the parent's free space, read once after the first draw. */
  flex?: number;
  wrap?: boolean;
  borderTopRightRadius?: number;
  borderTopLeftRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  testID?: string;
};

/** A box that spaces its children: 15 above, 25 at the sides and nothing below by default. */
export function SpacingFrame({
  children,
  backgroundColor,
  width,
  height,
  marginLeft,
  marginRight,
  marginHorizontal,
  marginVertical,
  paddingVertical = 15,
  paddingHorizontal = 25,
  paddingBottom = 0,
  flex,
  wrap = false,
  borderTopRightRadius = 0,
  borderTopLeftRadius = 0,
  borderBottomLeftRadius = 0,
  borderBottomRightRadius = 0,
  testID,
}: SpacingFrameProps) {
  // The share is taken once, right after the first draw: later changes of the prop
  // leave the layout as it was, so a parent's re-render cannot make the frame jump.
  const firstFlex = useRef(flex).current;
  const [flexShare, setFlexShare] = useState<number | undefined>(undefined);
  useEffect(() => {
    setFlexShare(firstFlex);
  }, [firstFlex]);

  return (
    <View
      testID={testID}
      style={{
        backgroundColor,
        width,
        height,
        marginLeft,
        marginRight,
        marginHorizontal,
        marginVertical,
        paddingTop: paddingVertical,
        paddingBottom,
        paddingHorizontal,
        flex: flexShare,
        flexWrap: wrap ? "wrap" : "nowrap",
        borderTopRightRadius,
        borderTopLeftRadius,
        borderBottomLeftRadius,
        borderBottomRightRadius,
      }}
    >
      {children}
    </View>
  );
}
