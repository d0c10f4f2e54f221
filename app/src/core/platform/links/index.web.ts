import { Linking } from "react-native";
import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

// react-native-web opens the address in a new tab, without access back to this page.
export const links: LinkOpener = {
  openUrl: (url) => Linking.openURL(url).then(() => undefined),
};
