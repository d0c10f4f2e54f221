/** The named colours every screen draws with. The names are part of the app's vocabulary. */
export const palette = {
  primary: "#FFB228",
  secondary: "#061625",
  title: "#00000080",
  subtitle: "#000000DE",
  paragraph: "#000000DE",
  textDarkBackgrounColor: "#F8F4F4",
  primaryBackgroundColor: "#061625",
  secondaryBackgroundColor: "#061625",
  white: "#ffffff",
  black: "#000",
  blacky: "#232b2b",
  grey: "#fcf4f4",
  darkyGrey: "#d3d3d3",
  darkGrey: "#818181",
  firstPlace: "#fdf504",
  secondPlace: "#53e9fe",
  thirdPlace: "#f89ffa",
} as const;

/**
 * Colours outside the named palette, each kept by one kind of control. A colour a screen
 * needs and neither table has joins this one, under a name that says what it paints.
 */
export const fixedColors = {
  /** The tab bar's background. */
  tabBar: "#222506",
  /** Validation messages and the relapse marks of the calendar. */
  alert: "red",
  /** The calendar's selection indicator and day dots. */
  calendarMark: "yellow",
  /** The Google sign-in button. */
  googleButton: "#FF0000",
  /** The bottom sheet's line under its header. */
  sheetLine: "#dddfe1",
  /** The faint shadow of the white card under a dark header. */
  cardShadow: "#470000",
  /** The web check box's frame while unticked. */
  checkBoxFrame: "#657786",
  /** A switch's thumb while off. */
  switchThumbOff: "#f4f3f4",
  /** An iOS switch's track while off. */
  switchTrackIos: "#3e3e3e",
  /** The empty part of the medal progress bar. */
  progressTrack: "#ECECEC",
} as const;

/**
 * A see-through shade of a hex colour (#rgb, #rgba, #rrggbb or #rrggbbaa): its own alpha,
 * if any, times `opacity`, as rgba(), which every renderer and CSS shorthand takes.
 */
export function withAlpha(colour: string, opacity: number): string {
  const digits = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (!digits) throw new Error(`withAlpha takes a hex colour, not ${colour}`);
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits;
  const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  const alpha = Number(((a / 255) * opacity).toFixed(3));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
