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

export type PaletteColor = keyof typeof palette;
