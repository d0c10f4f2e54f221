import type { ChangeEvent, CSSProperties } from "react";
import type { DateFieldComponent } from "./types";

export type { DateFieldProps } from "./types";

// The browser's own date field, with its calendar; it speaks "YYYY-MM-DD" already.
export const DateField: DateFieldComponent = ({
  value,
  onChange,
  minimumDate,
  placeholder,
  accessibilityLabel,
  testID,
}) => {
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    minHeight: 55,
    padding: "0 20px",
    fontSize: 16,
    fontFamily: "inherit",
    color: value ? "#000000DE" : "#00000080",
    border: "1.5px solid #00000080",
    borderRadius: 10,
    backgroundColor: "#fff",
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
