import type { ReactNode } from "react";
import { palette } from "../theme/palette";
import { SpacingFrame } from "./SpacingFrame";

export type ContentCardProps = {
  children?: ReactNode;
  /** Inner spacing at the sides; 25 by default, like every frame. */
  paddingHorizontal?: number;
  /** Inner spacing below the content. */
  paddingBottom?: number;
  testID?: string;
};

/** The white card a screen's content lies on, its top corners rounded, filling the space below the header. */
export function ContentCard({ children, paddingHorizontal, paddingBottom = 20, testID }: ContentCardProps) {
  return (
    <SpacingFrame
      backgroundColor={palette.white}
      borderTopLeftRadius={10}
      borderTopRightRadius={10}
      paddingHorizontal={paddingHorizontal}
      paddingBottom={paddingBottom}
      flex={1}
      testID={testID}
    >
      {children}
    </SpacingFrame>
  );
}
