/*
 * Opens addresses through the system, dropping the resolved value but passing rejections on.
 */
import { Linking } from "react-native";
import type { LinkOpener } from "./types";

export type { LinkOpener } from "./types";

export const links: LinkOpener = {
  openUrl: (url) => Linking.openURL(url).then(() => undefined),
};
