import { StyleSheet } from "react-native";
import { palette } from "../../core/theme/palette";

/** The settings screen's rows: a label or field on the left, its control on the right. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    minHeight: 50,
    marginBottom: 10,
  },
  label: { fontSize: 16, color: palette.blacky, flexShrink: 1 },
});
