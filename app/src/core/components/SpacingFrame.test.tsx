/*
 * Draws the frame and checks the style that reaches its view: the default spacing on each edge,
 * and a flex share that a later render does not change. Both tests read that style through the
 * frame's test id.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, type ViewStyle } from "react-native";
import { SpacingFrame } from "./SpacingFrame";

/**
 * Finds the element anew at each call, so a read after `rerender` gets the current style.
 */
const frameStyle = (): ViewStyle => StyleSheet.flatten(screen.getByTestId("frame").props.style);

// The spacing a box really gets on each edge, whichever padding prop set it.
const edges = (style: ViewStyle) => ({
  top: style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0,
  bottom: style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0,
  left: style.paddingLeft ?? style.paddingHorizontal ?? style.padding ?? 0,
  right: style.paddingRight ?? style.paddingHorizontal ?? style.padding ?? 0,
});

describe("SpacingFrame", () => {
  it("has 15 above, 25 at the sides and nothing below by default", () => {
    render(
      <SpacingFrame testID="frame">
        <Text>content</Text>
      </SpacingFrame>,
    );
    expect(edges(frameStyle())).toEqual({ top: 15, bottom: 0, left: 25, right: 25 });
  });

  it("keeps the flex share it had when first drawn", () => {
    const { rerender } = render(<SpacingFrame testID="frame" flex={2} />);
    expect(frameStyle().flex).toBe(2);
    rerender(<SpacingFrame testID="frame" flex={5} />);
    // The frame keeps the 2 of its first render in a ref, so its effect's dependency is unchanged
    // and the 5 is ignored.
    expect(frameStyle().flex).toBe(2);
  });
});
