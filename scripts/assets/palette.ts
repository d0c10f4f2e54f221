// The app's colour palette, plus the few tones a drawing needs that the palette
// lacks (metals of the medals, water). Every picture draws from this table so the
// set stays one family.
export const colour = {
  amber: "#FFB228",
  navy: "#061625",
  offWhite: "#F8F4F4",
  white: "#ffffff",
  nearBlack: "#232b2b",
  lightGrey: "#d3d3d3",
  midGrey: "#818181",
  paleGrey: "#fcf4f4",
  yellow: "#fdf504",
  lightBlue: "#53e9fe",
  pink: "#f89ffa",
} as const;

// Medal metals: a light and a dark tone each, for a soft two-stop gradient.
export const metal = {
  bronze: { light: "#E0A26B", dark: "#9A5B2C" },
  silver: { light: "#EEF1F4", dark: "#9BA5AF" },
  gold: { light: "#FFD27A", dark: "#E08E00" },
  platinum: { light: "#F4F8FA", dark: "#8FB3C4" },
  diamond: { light: "#C9FAFF", dark: "#2BB6D6" },
} as const;

export type MetalName = keyof typeof metal;
export const metals: readonly MetalName[] = ["bronze", "silver", "gold", "platinum", "diamond"];
