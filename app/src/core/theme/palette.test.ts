/*
 * Pins both sides of withAlpha: hex input becomes rgba() with the opacity multiplied in, anything
 * else throws.
 */
import { withAlpha } from "./palette";

describe("withAlpha", () => {
  it.each([
    ["#470000", 0.2, "rgba(71, 0, 0, 0.2)"],
    ["#FFB228", 1, "rgba(255, 178, 40, 1)"],
    ["#000", 0.5, "rgba(0, 0, 0, 0.5)"],
    ["#fff8", 1, "rgba(255, 255, 255, 0.533)"],
    // A colour with its own alpha gets the product of both.
    ["#00000080", 0.5, "rgba(0, 0, 0, 0.251)"],
  ])("%s at %d is %s", (colour, opacity, expected) => {
    expect(withAlpha(colour, opacity)).toBe(expected);
  });

  // "#ffff0" has five digits, a length between the short and long forms, so the pattern rejects
  // it.
  it.each(["red", "#ffff0", "rgba(0, 0, 0, 1)", "fff"])("refuses %s, which is no hex colour", (colour) => {
    expect(() => withAlpha(colour, 0.5)).toThrow("withAlpha takes a hex colour");
  });
});
