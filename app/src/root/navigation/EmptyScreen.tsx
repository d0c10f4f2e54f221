import { View } from "react-native";

/** Holds the place of a tab whose screen is not part of the app yet. */
export function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: "#fff" }} />;
}
