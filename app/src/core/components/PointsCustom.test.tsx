/*
 * Renders the badge with missing, zero and given values, and checks the text each one shows, zero
 * arriving as a number.
 */
import { render, screen } from "@testing-library/react-native";
import { PointsCustom } from "./PointsCustom";

describe("PointsCustom", () => {
  it.each([
    ["absent", undefined, "0"],
    ["null", null, "0"],
    ["empty", "", "0"],
    ["zero", 0, "0"],
    ["given", "12", "12"],
  ])("shows the value when %s", async (_case, text, shown) => {
    render(<PointsCustom text={text} />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
