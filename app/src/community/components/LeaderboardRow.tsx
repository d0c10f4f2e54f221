/*
 * Draws one pressable leaderboard line from its props alone: the caller supplies the place,
 * picture, shortened name and points, and decides what a press opens. It neither sorts nor loads
 * anything.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from "react-native";
import { PointsCustom } from "../../core/components/PointsCustom";
import { palette } from "../../core/theme/palette";

export type LeaderboardRowProps = {
  /**
   * Also forms the test ids of the row and its picture, so two rows given the same place would
   * share them.
   */
  place: number;
  image: ImageSourcePropType;
  /** Already cut for the list. */
  name: string;
  /**
   * Handed to PointsCustom unchanged, null and undefined included; the row does no formatting.
   */
  points?: number | string | null;
  /** The user's victory badge; handed over for the row's owner, not drawn. */
  badge?: ImageSourcePropType;
  onPress: () => void;
  accessibilityHint?: string;
};

/** One place of the list below the podium: number and picture, name, points. */
export function LeaderboardRow({ place, image, name, points, onPress, accessibilityHint }: LeaderboardRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows (place, name, points), as the eye reads it.
      accessibilityHint={accessibilityHint}
      testID={`leaderboard-row-${place}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.placeColumn}>
        <Text style={styles.place}>{place}</Text>
        <Image
          source={image}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID={`leaderboard-row-${place}-picture`}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.nameColumn}>
        <Text style={styles.name}>{name}</Text>
      </View>
      <View style={styles.pointsColumn}>
        <PointsCustom text={points} height={45} textColor={palette.grey} backgroundColor={palette.darkGrey} />
      </View>
    </Pressable>
  );
}

/**
 * The columns take 15, 5, 40 and 25 percent, 85 in all; space-between spreads the remaining 15
 * between them. In a row 390 wide, less 20 of padding, the place column is 55.5, narrower than the
 * 60-wide picture, which spills over its edges instead of being cut.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    borderRadius: 20,
    backgroundColor: palette.grey,
    marginVertical: 5,
    padding: 10,
  },
  pressed: { opacity: 0.8 },
  placeColumn: { width: "15%", alignItems: "center", overflow: "visible" },
  place: { fontSize: 17, fontWeight: "bold", color: palette.black },
  picture: { width: 60, height: 60, borderRadius: 30, borderWidth: 4, borderColor: palette.white },
  gap: { width: "5%" },
  nameColumn: { width: "40%", justifyContent: "center" },
  name: { fontSize: 16, fontWeight: "bold", color: palette.title, textAlign: "left" },
  pointsColumn: { width: "25%", paddingTop: 20 },
});
