import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { columnStyle } from "../core/theme/column";
import { palette } from "../core/theme/palette";

/**
 * A browser window can be far wider than a phone: the app is a centred column on the
 * app's dark background, which fills the whole window. The column clips what it holds, so
 * the flash banner and full-width pieces stay inside it.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={[styles.column, columnStyle]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  column: { flex: 1, overflow: "hidden" },
});
