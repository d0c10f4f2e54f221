/*
 * Draws a row of `count` dots and gives screen readers the same position as a progress bar.
 * `active` counts from zero but the announced position from one: with `count` 3 and `active` 1,
 * the second dot is solid and the label reads "2/3".
 */
import { View } from "react-native";
import { palette } from "../theme/palette";

/** Three (or `count`) amber dots; the one of the slide on show is solid. */
export function PaginationDots({ count, active }: { count: number; active: number }) {
  return (
    <View
      style={{ flexDirection: "row", alignItems: "center" }}
      accessibilityRole="progressbar"
      accessibilityLabel={`${active + 1}/${count}`}
      accessibilityValue={{ min: 1, max: count, now: active + 1 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === active ? "dot-active" : undefined}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            marginHorizontal: 4,
            backgroundColor: palette.primary,
            opacity: index === active ? 1 : 0.3,
          }}
        />
      ))}
    </View>
  );
}
