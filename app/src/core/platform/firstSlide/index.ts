/*
 * Does nothing on phones, where no page draws a slide.
 */
import type { FirstSlide } from "./types";

export type { FirstSlide } from "./types";

export const firstSlide: FirstSlide = {
  picture: () => undefined,
  release: () => undefined,
};
