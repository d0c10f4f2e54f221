/**
 * Phones keep the calendar's own header: a screen reader adjusts it up and down to change
 * the month, and its arrows are hidden from it.
 */
export const MonthHeader = undefined;
