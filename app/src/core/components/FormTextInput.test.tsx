/*
 * Renders the field under fake timers and checks two things: the opacity of its frame as focus
 * moves, and the arguments handed to the change handler. The opacity tests fire focus or blur, let
 * the fade run out, then read the style of the frame around each field.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { FormTextInput } from "./FormTextInput";

// The opacity of the frame around a field: the nearest ancestor whose style sets one.
function frameOpacity(field: ReactTestInstance): number {
  // Starts at the parent because the opacity is set on the animated frame, not on the input
  // itself.
  for (let node: ReactTestInstance | null = field.parent; node; node = node.parent) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === "number") return opacity;
  }
  throw new Error("no frame with an opacity around the field");
}

/**
 * 400 ms outlasts the component's 300 ms fade, so opacities are read at their end values; `act`
 * flushes any updates this causes.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

describe("FormTextInput", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("brightens the focused field and fades the one left back to half", () => {
    const onFocus = jest.fn();
    render(
      <>
        <FormTextInput testID="email" name="email" onChangeText={jest.fn()} onFocus={onFocus} />
        <FormTextInput testID="password" name="password" onChangeText={jest.fn()} />
      </>,
    );
    const email = screen.getByTestId("email");
    const password = screen.getByTestId("password");
    expect([frameOpacity(email), frameOpacity(password)]).toEqual([0.5, 0.5]);

    fireEvent(email, "focus");
    expect(onFocus).toHaveBeenCalledTimes(1); // at once, not after the fade
    settle();
    expect([frameOpacity(email), frameOpacity(password)]).toEqual([1, 0.5]);

    // Moving to the next field blurs the first, then focuses the second.
    fireEvent(email, "blur");
    fireEvent(password, "focus");
    settle();
    expect([frameOpacity(email), frameOpacity(password)]).toEqual([0.5, 1]);
  });

  it("hands the field name back with every change", () => {
    const onChangeText = jest.fn();
    render(<FormTextInput testID="email" name="email" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId("email"), "a@b.c");
    // The name comes second, which lets one handler tell the fields apart.
    expect(onChangeText).toHaveBeenCalledWith("a@b.c", "email");
  });
});
