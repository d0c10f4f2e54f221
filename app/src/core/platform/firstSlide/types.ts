/**
 * The first screen a new visitor sees, drawn by the web page itself before the app's scripts
 * have run (the onboarding's first slide), and taken away by the app once its own screen is
 * drawn. Phones start on their splash screen and have none.
 */
export type FirstSlide = {
  /** The picture the page's slide shows, while the slide is on show; else undefined. */
  picture(): string | undefined;
  /** Takes the page's slide away (again and again: only the first call does anything). */
  release(): void;
};
