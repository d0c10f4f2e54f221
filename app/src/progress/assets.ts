import type { ImageSourcePropType } from "react-native";

// Metro bundles the files it sees in require() calls; that is how React Native ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const surveyPicture: ImageSourcePropType = require("../../assets/slide_1.png");
export const winSoundFile = require("../../assets/audio/medalwin.mp3") as number;
/* eslint-enable @typescript-eslint/no-require-imports */
