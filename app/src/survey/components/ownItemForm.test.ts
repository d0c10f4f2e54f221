/*
 * Pins the limits of an own item's name and value by the message key each input yields, or
 * undefined where it is accepted.
 */
import { ownItemErrors } from "./ownItemForm";

describe("own item rules", () => {
  // The name's length is tried on both sides of its limits, 3 and 50. Outer blanks do not help "
  // ab  " reach 3.
  it.each([
    ["", "premium_edit_survey_validation_input_name_required"],
    ["ab", "premium_edit_survey_validation_input_name_min"],
    ["  ab  ", "premium_edit_survey_validation_input_name_min"],
    ["abc", undefined],
    ["x".repeat(50), undefined],
    ["x".repeat(51), "premium_edit_survey_validation_input_name_max"],
  ])("name %j", (name, message) => {
    // The value stays valid here, so only the name is under test.
    expect(ownItemErrors({ name, value: "1" }).name).toBe(message);
  });

  // Accepted values run from -50 to 40, both included. "1e1" and "0x10" are refused although
  // JavaScript's `Number` would read them as 10 and 16.
  it.each([
    ["", "premium_edit_survey_validation_input_value_required"],
    ["-51", "premium_edit_survey_validation_input_value_min"],
    ["-50", undefined],
    ["0", undefined],
    ["40", undefined],
    ["41", "premium_edit_survey_validation_input_value_max"],
    ["2.5", "premium_edit_survey_validation_input_value_whole"],
    ["abc", "premium_edit_survey_validation_input_value_number"],
    ["1e1", "premium_edit_survey_validation_input_value_number"],
    ["0x10", "premium_edit_survey_validation_input_value_number"],
  ])("value %j", (value, message) => {
    expect(ownItemErrors({ name: "Walk", value }).value).toBe(message);
  });
});
