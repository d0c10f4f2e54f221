/*
 * Draws a rounded badge from a value and an optional icon, with defaults for the colours, text
 * size and icon. The value is first turned into text, then centred in a row with the icon after
 * it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { Text, View, type ColorValue, type DimensionValue } from "react-native";
import { palette } from "../theme/palette";

/**
 * Taken from the icon component's own prop, so a name it does not declare fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>["name"];

export type PointsCustomProps = {
  text?: string | number | null;
  width?: DimensionValue;
  height?: DimensionValue;
  withIcon?: boolean;
  /** Fill of the pill; an empty text means no fill. */
  backgroundColor?: ColorValue;
  textColor?: ColorValue;
  textSize?: number;
  icon?: IconName;
  iconColor?: ColorValue;
};

/** A pill badge with a value and an icon after it; a missing value reads "0". */
export function PointsCustom({
  text,
  width,
  height,
  withIcon = true,
  backgroundColor = palette.grey,
  textColor = palette.title,
  textSize = 16,
  icon = "flash",
  iconColor = palette.primary,
}: PointsCustomProps) {
  // Compares with each missing case instead of testing truthiness: 0 goes through `String` as a
  // real value, and 12 becomes "12".
  const shown = text === undefined || text === null || text === "" ? "0" : String(text);
  return (
    <View
      style={{
        width,
        height,
        borderRadius: 100,
        backgroundColor: backgroundColor === "" ? "transparent" : backgroundColor,
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ color: textColor, fontSize: textSize, fontWeight: "700", textAlign: "center" }}>{shown}</Text>
      {withIcon ? <Ionicons name={icon} size={20} color={iconColor} /> : null}
    </View>
  );
}
