import type { KeyboardEvent } from "react";

/**
 * Enter on a link presses it. react-native-web draws a pressable with the link role as a
 * focusable element with that role rather than an `a`, and leaves Enter on a link to the
 * browser, which follows only real `a` elements on Enter: without this a keyboard reaches the
 * link but cannot follow it.
 */
export function enterPresses(onPress: () => void): { onKeyDown: (event: KeyboardEvent) => void } {
  return {
    onKeyDown(event) {
      if (event.key !== "Enter" || event.repeat) return;
      event.preventDefault();
      onPress();
    },
  };
}
