/*
 * Renders a plain HTML date input styled to match the native field, passing its text straight to
 * and from the parent without any date conversion. An emptied input reports "", the same value
 * that means no day is chosen.
 */
import type { ChangeEvent, CSSProperties } from "react";
import { palette } from "../../theme/palette";
import type { DateFieldComponent } from "./types";

// The browser's own date field, with its calendar; it speaks "YYYY-MM-DD" already.
export const DateField: DateFieldComponent = ({
  value,
  onChange,
  minimumDate,
  placeholder,
  accessibilityLabel,
  testID,
}) => {
  // An empty value takes the paler `title` colour, as the native placeholder does.
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    minHeight: 55,
    padding: "0 20px",
    fontSize: 16,
    fontFamily: "inherit",
    color: value ? palette.subtitle : palette.title,
    border: `1.5px solid ${palette.title}`,
    borderRadius: 10,
    backgroundColor: palette.white,
  };
  return (
    <input
      type="date"
      aria-label={accessibilityLabel}
      data-testid={testID}
      placeholder={placeholder}
      min={minimumDate}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={style}
    />
  );
};
