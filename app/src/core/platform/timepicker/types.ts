import type { ReactElement } from "react";

export type WheelTimePickerProps = {
  /** Only the hour and minute are shown and changed; the rest of the date is kept. */
  value: Date;
  /** Called at once with every change of the hour or minute. */
  onChange(next: Date): void;
  textColor?: string;
  accessibilityLabel: string;
  testID?: string;
};

/** A 24-hour time picker: wheels on phones, a time input in the browser. */
export type WheelTimePickerComponent = (props: WheelTimePickerProps) => ReactElement | null;
