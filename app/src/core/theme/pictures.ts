import type { ImageSourcePropType } from "react-native";
import { publicStorageUrl } from "../settings";

// The pictures several screens share.

// Metro bundles the files it sees in require() calls; that is how React Native ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
/** The dark starry background of the data screens. */
export const background: ImageSourcePropType = require("../../../assets/fondo.png");
/** The medal drawn where a user has none yet. */
export const builtInMedal: ImageSourcePropType = require("../../../assets/medal.png");
/* eslint-enable @typescript-eslint/no-require-imports */

/** A user's picture, or the default one of the service's public storage when there is none. */
export const profilePicture = (uri: string | null | undefined): ImageSourcePropType => ({
  uri: uri ? uri : publicStorageUrl("userprofile.png"),
});
