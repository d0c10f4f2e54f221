// The month and weekday names the catalogues hold, by the words their keys end in
// (`…_month_name_january`, `…_day_name_short_sunday`): the calendar and the charts build their
// keys from these. Sunday first, as the catalogues' day names are listed.
export const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;

export const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;
