import { fireEvent, render, screen } from "@testing-library/react-native";
import { Animated } from "react-native";
import { en } from "../../i18n/catalogues/en";
import { PrimaryButton } from "./PrimaryButton";

// The main button of a screen: pressable only when enabled, dimmed by itself unless the
// screen animates its opacity, and a spinner that leaves the button's name alone.

describe("PrimaryButton", () => {
  it.each([
    ["enabled", false, undefined, 1, true],
    ["disabled", true, undefined, 0.5, false],
    // The screen's fade already shows the disabled state: dimming again would halve it twice.
    ["disabled under a fade", true, new Animated.Value(0.5), 1, false],
  ])("%s", (_case, disabled, fade, opacity, pressable) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" onPress={onPress} disabled={disabled} fade={fade} />);
    const button = screen.getByRole("button", { name: "Save", disabled });
    expect(button).toHaveStyle({ opacity });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it("shows a named spinner after its title while busy, and keeps its own name", () => {
    const { rerender } = render(<PrimaryButton title="Sign In" onPress={() => undefined} busy={false} />);
    expect(screen.queryByLabelText(en.accessibility_loading)).toBeNull();
    rerender(<PrimaryButton title="Sign In" onPress={() => undefined} busy />);
    expect(screen.getByLabelText(en.accessibility_loading)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign In", busy: true })).toBeTruthy();
  });
});
