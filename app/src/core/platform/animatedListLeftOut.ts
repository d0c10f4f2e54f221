// The browser build gives react-native-web's `Animated.FlatList` and `Animated.SectionList` this
// file (see metro.config.js), so that the virtualized list stays out of the page's bundle. No
// screen draws them; one that did would stop here with the reason rather than draw nothing.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are not in the browser build: " +
      "make the list with Animated.createAnimatedComponent(FlatList) in the screen's own code",
  );
}
