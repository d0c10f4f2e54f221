/*
 * Renders the time as two select lists and reports each choice as a new Date through onChange. It
 * holds no state of its own: the lists show the hour and minute of the value passed in, so a
 * choice stays visible only once the parent hands the new date back.
 */
import type { ChangeEvent, CSSProperties } from "react";
import { useLookup } from "../../../i18n";
import { palette } from "../../theme/palette";
import type { WheelTimePickerComponent } from "./types";

// Two lists, hours 00-23 and minutes 00-59: always a 24-hour face, whatever the
// browser's language (a time input would show AM/PM in an English browser). Phone
// browsers show each list as a wheel.

const pad = (n: number): string => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);

export const WheelTimePicker: WheelTimePickerComponent = ({
  value,
  onChange,
  textColor,
  accessibilityLabel,
  testID,
}) => {
  const t = useLookup();
  // Takes the part first and returns the handler for that list, so both lists share one way of
  // building the date.
  const change = (part: "hours" | "minutes") => (event: ChangeEvent<HTMLSelectElement>) => {
    // Works on a copy, since changing the parent's Date in place would alter its state without a
    // new reference for React to notice.
    const next = new Date(value.getTime());
    const number = Number(event.target.value);
    // Seconds and milliseconds go to zero and the day stays: choosing 9 at 07:45:30 gives
    // 09:45:00.
    if (part === "hours") next.setHours(number, next.getMinutes(), 0, 0);
    else next.setMinutes(number, 0, 0);
    onChange(next);
  };
  const style: CSSProperties = {
    fontSize: 32,
    minHeight: 44,
    padding: 8,
    color: textColor,
    border: `1.5px solid ${palette.title}`,
    borderRadius: 10,
    backgroundColor: palette.white,
  };
  return (
    <div
      role="group"
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={{ display: "flex", alignItems: "center", gap: 8 }}
    >
      <select
        aria-label={`${accessibilityLabel} (${t("accessibility_time_hours")})`}
        data-testid={testID ? `${testID}-hours` : undefined}
        value={value.getHours()}
        onChange={change("hours")}
        style={style}
      >
        {HOURS.map((h) => (
          <option key={h} value={h}>
            {pad(h)}
          </option>
        ))}
      </select>
      <span style={{ fontSize: 32, color: textColor }}>:</span>
      <select
        aria-label={`${accessibilityLabel} (${t("accessibility_time_minutes")})`}
        data-testid={testID ? `${testID}-minutes` : undefined}
        value={value.getMinutes()}
        onChange={change("minutes")}
        style={style}
      >
        {MINUTES.map((m) => (
          <option key={m} value={m}>
            {pad(m)}
          </option>
        ))}
      </select>
    </div>
  );
};
