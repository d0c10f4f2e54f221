import type { ReactElement } from "react";

export type DateFieldProps = {
  /** The chosen day, "YYYY-MM-DD", or "" while none is chosen. */
  value: string;
  onChange(next: string): void;
  /** The first day that may be chosen, "YYYY-MM-DD". */
  minimumDate: string;
  placeholder: string;
  accessibilityLabel: string;
  testID?: string;
};

/** A field that shows a day and lets the user pick another from a calendar. */
export type DateFieldComponent = (props: DateFieldProps) => ReactElement | null;
