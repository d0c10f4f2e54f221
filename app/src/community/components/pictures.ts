import type { ImageSourcePropType } from "react-native";
import { publicStorageUrl } from "../../core/settings";

/** A user's picture, or the default one of the service's public storage when there is none. */
export const profilePicture = (uri: string | null | undefined): ImageSourcePropType => ({
  uri: uri ? uri : publicStorageUrl("userprofile.png"),
});

// Metro bundles images it sees in require() calls; that is how React Native ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const background: ImageSourcePropType = require("../../../assets/fondo.png");
export const builtInMedal: ImageSourcePropType = require("../../../assets/medal.png");
/* eslint-enable @typescript-eslint/no-require-imports */
