import { lazyScreen } from "../core/navigation/lazyScreen";

const loadHome = () => import("./screens/home");
const loadGallery = () => import("./screens/gallery");
const loadHistory = () => import("./screens/history");

/** The progress domain's screens, each loaded on its first show. */
export const ProgressScreens = {
  HomeScreen: lazyScreen(loadHome, (m) => m.HomeScreen),
  Medals: lazyScreen(loadGallery, (m) => m.MedalsScreen),
  History: lazyScreen(loadHistory, (m) => m.HistoryScreen),
};
