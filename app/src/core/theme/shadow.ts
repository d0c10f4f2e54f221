import { Platform, type ViewStyle } from "react-native";
import { withAlpha } from "./palette";

export type DropShadow = { color: string; opacity: number; offsetY: number; blur: number; elevation: number };

/**
 * A shadow cast straight down. The web renderer deprecates the shadow* props in favour of
 * boxShadow, so the browser gets that with the same colour, offset and blur.
 */
export function dropShadow({ color, opacity, offsetY, blur, elevation }: DropShadow): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px ${offsetY}px ${blur}px ${withAlpha(color, opacity)}` },
    default: {
      shadowColor: color,
      shadowOffset: { width: 0, height: offsetY },
      shadowOpacity: opacity,
      shadowRadius: blur,
      elevation,
    },
  });
}
