// The first tab's screen: its own chunk, loaded as soon as the signed-in app opens.
export { HomeScreen } from "./HomeScreen";
