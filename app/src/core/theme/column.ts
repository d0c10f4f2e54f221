import { Platform, useWindowDimensions, type ViewStyle } from "react-native";

/** The widest the app is drawn in a browser window; wider windows show it as a centred column. */
export const COLUMN_MAX_WIDTH = 520;

/**
 * A phone fills its screen. In a browser the app is a column at most `COLUMN_MAX_WIDTH`
 * wide in the middle of the window, and every layer drawn outside the root (sheets,
 * dialogs, cards over a modal layer) takes this style to stay inside that column.
 */
export const columnStyle: ViewStyle = Platform.select<ViewStyle>({
  web: { width: "100%", maxWidth: COLUMN_MAX_WIDTH, alignSelf: "center" },
  default: {},
});

/** The width screens lay out in: the window's on phones, the column's in a browser. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === "web" ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}
