// The baseline of the web benchmark: an Expo app that shows one text and nothing else.
import { registerRootComponent } from "expo";
import { createElement } from "react";
import { Text, View } from "react-native";

registerRootComponent(function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, "Blank page"));
});
