import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * In the browser the root is a plain view: nothing on the web's first screens uses
 * gesture-handler, and its web code (with hammerjs, ~200 KB) stays out of the first load.
 * A screen that needs a gesture imports the library itself, into its own chunk.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
