import type { FirstSlide } from "./types";

export type { FirstSlide } from "./types";

// Written into index.html by the build (scripts/web/firstSlide.mjs), shown only to a new visitor.
const ID = "first-slide";

function shownSlide(): HTMLElement | undefined {
  const slide = document.getElementById(ID);
  return slide !== null && !slide.hidden ? slide : undefined;
}

export const firstSlide: FirstSlide = {
  picture() {
    return shownSlide()?.querySelector("img")?.getAttribute("src") ?? undefined;
  },
  release() {
    document.getElementById(ID)?.remove();
    document.getElementById(`${ID}-style`)?.remove();
  },
};
