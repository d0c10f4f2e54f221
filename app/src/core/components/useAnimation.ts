import { useCallback, useMemo, useRef } from "react";
import { Animated } from "react-native";

export type OpacityAnimation = {
  opacity: Animated.Value;
  fadeIn(duration: number, toValue: number): void;
  fadeOut(duration: number, toValue: number): void;
};

// The JS driver runs the same on phones and the web (which has no native driver) and
// keeps the value in step with what is drawn; a 300 ms fade of one frame costs little.
const useNativeDriver = false;

/**
 * One opacity value, 0.5 when created. Each fade runs from wherever the value is, so a
 * fade started mid-way (focus lost before the previous fade ended) takes over smoothly.
 */
export function useAnimation(): OpacityAnimation {
  const opacity = useRef(new Animated.Value(0.5)).current;
  const fadeTo = useCallback(
    (duration: number, toValue: number) => {
      Animated.timing(opacity, { toValue, duration, useNativeDriver }).start();
    },
    [opacity],
  );
  return useMemo(() => ({ opacity, fadeIn: fadeTo, fadeOut: fadeTo }), [opacity, fadeTo]);
}
